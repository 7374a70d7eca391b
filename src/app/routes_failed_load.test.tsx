// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoutes } from '../page/page_routes';
import { AppNavigator, NavigatorHost } from '../toolkit/navigator';
import { LogConfig } from '../util/log';
import { appNamedRoutes, isPageLoaded, preloadPage } from './routes';

// The personal area's code, standing in for its chunk: each pending failure refuses one load, as a
// dropped link or an aborted fetch would.
const chunk = vi.hoisted(() => ({ failures: 0, loads: 0 }));
vi.mock('../page/mine/routes', () => ({
  get routes() {
    chunk.loads++;
    if (chunk.failures > 0) {
      chunk.failures--;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return { MinePage: () => <p>personal page</p> };
  },
}));

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  LogConfig.setConsoleSink((line) => logged.push(line));
  chunk.loads = 0;
});
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  LogConfig.resetForTests();
  vi.restoreAllMocks();
});

describe('a page whose code failed to load', () => {
  it('is loaded again at the next open; meanwhile the no-network view with a back arrow, whose retry loads again', async () => {
    const reactErrors = vi.spyOn(console, 'error');
    // The background fetch fails first.
    chunk.failures = 1;
    await expect(preloadPage(PageRoutes.mine)).rejects.toThrow('Failed to fetch');
    expect(isPageLoaded(PageRoutes.mine)).toBe(false);

    // The open asks for the code again; that load fails as well.
    chunk.failures = 1;
    const nav = AppNavigator.instance;
    nav.transitionsEnabled = false;
    for (const [name, build] of Object.entries(appNamedRoutes)) nav.registerNamedRoute(name, build);
    render(<NavigatorHost />);
    await act(() => Promise.resolve(void nav.pushNamed(PageRoutes.mine)));
    expect(await screen.findByText('Network disconnection')).toBeVisible();
    expect(chunk.loads).toBe(2);
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(logged.join('\n')).toMatch(/Failed to fetch dynamically imported module/);

    fireEvent.click(screen.getByText('Reconnect'));
    expect(await screen.findByText('personal page')).toBeVisible();
    expect(chunk.loads).toBe(3);
    // Opened before its code, the page draws without React finding fault with it.
    expect(reactErrors).not.toHaveBeenCalled();
  });
});
