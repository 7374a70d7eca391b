// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorHost, pageRoute } from '../toolkit/navigator';
import { LogConfig } from '../util/log';
import { LazyPageErrorView, LazyPageLoadFailedView } from './failure_views_lazy';

// The failure views' chunk: the first load is refused, as a dropped link would refuse it.
const chunk = vi.hoisted(() => ({ loads: 0 }));
// The counter makes the factory throw on the first import and return the views on the next one, so
// a single test sees both the refusal and the recovery.
vi.mock('./failure_views', () => {
  if (chunk.loads++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    PageErrorView: () => <p>full error view</p>,
    PageLoadFailedView: ({ onRetry }: { onRetry: () => void }) => (
      <button type="button" onClick={onRetry}>
        full retry
      </button>
    ),
  };
});

afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  LogConfig.resetForTests();
});

describe('the failure views, loaded apart', () => {
  it('stand in with the notice and a back control of their own while their code cannot come, then come at the next failure', async () => {
    const logged: string[] = [];
    LogConfig.setConsoleSink((line) => logged.push(line));
    const nav = AppNavigator.instance;
    nav.transitionsEnabled = false;
    render(<NavigatorHost />);
    act(() => void nav.push(pageRoute(() => <p>first</p>)));
    // The error view sits on a second route, so that its back control has a page to return to.
    act(() => void nav.push(pageRoute(() => <LazyPageErrorView />)));
    // The alert appears only after the import has been rejected; until then the view is an empty
    // page.
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be shown');
    expect(logged.join('\n')).toMatch(/failure views did not load/);
    const back = screen.getByRole('button', { name: 'Back' });
    expect([back.style.width, back.style.height]).toEqual(['44px', '44px']);
    fireEvent.click(back);
    // The route may leave the stack later than the click, hence the polling.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(1));

    const retry = vi.fn();
    // Mounted afresh outside the navigator: the failed load was forgotten, so this view imports
    // again and now gets the real one. A remembered rejection would show the plain notice instead,
    // and the retry button would never be found.
    render(<LazyPageLoadFailedView onRetry={retry} />);
    fireEvent.click(await screen.findByText('full retry'));
    expect(retry).toHaveBeenCalledOnce();
  });
});
