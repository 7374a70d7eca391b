// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LogConfig } from '../util/log';
import { PageRoutes } from '../page/page_routes';
import { AppNavigator, NavigatorHost, dialogRoute } from '../toolkit/navigator';
import { appNamedRoutes, loadAllPages } from './routes';

afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  LogConfig.resetForTests();
});

describe('pages opened by name', () => {
  it('keep their element, and so their state, when routes come and go above them after their code loaded', async () => {
    LogConfig.setConsoleSink(() => undefined);
    const nav = AppNavigator.instance;
    nav.transitionsEnabled = false;
    for (const [name, build] of Object.entries(appNamedRoutes)) nav.registerNamedRoute(name, build);
    const { container } = render(<NavigatorHost />);
    // Opened before any area's code has loaded.
    await act(() => Promise.resolve(void nav.pushNamed(PageRoutes.switchArea, { region: 3 })));
    // Shares the load the opened page has already started, as loadArea keeps one promise per area,
    // and starts the remaining areas.
    await act(() => loadAllPages());
    const page = () => container.querySelector('[data-page="SwitchAreaPage"]');
    // The page redraws in a later step than the load itself, so this looks again every 10 ms, at
    // most 1000 times or about 10 seconds, inside act so that React applies the update.
    for (let i = 0; i < 1000 && !page(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(page()).not.toBeNull();
    const first = page();
    act(() => void nav.push(dialogRoute(() => <p>above</p>)));
    act(() => void nav.pop());
    // Compares the DOM node itself: a page mounted afresh would match the same selector but be
    // another node.
    expect(page()).toBe(first);
    // Every area's code loads here: slow on a busy machine.
  }, 30_000);
});
