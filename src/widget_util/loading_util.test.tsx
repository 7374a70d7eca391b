// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import { pageRoute } from '../toolkit/routes';
import { showDialog } from '../toolkit/show_dialog';
import { appContext } from '../toolkit/context';
import { LoadingUtil } from './loading_util';
import { renderApp, settle } from './widget_test_utils';

// Unmounts each test's tree, so an indicator left up by one test is not counted in the next.
afterEach(cleanup);

/**
 * A count rather than a presence check, so two stacked indicators cannot pass for one.
 */
const indicators = () => screen.queryAllByTestId('loading-dialog').length;

/**
 * Reading LoadingUtil.instance creates the singleton if there is none, and its constructor
 * registers the bus listener that the tap tests depend on. That listener passes Store.widgetCtx to
 * dismiss, so the context is stored here as well as handed over directly by the tests.
 */
function setup() {
  const app = renderApp();
  Store.widgetCtx = appContext;
  return { ...app, loading: LoadingUtil.instance };
}

describe('busy indicator', () => {
  it('show, dismiss, dismiss again: one indicator, and the page beneath stays', async () => {
    const { nav, loading } = setup();
    act(() => loading.showLoading(appContext));
    expect(indicators()).toBe(1);
    expect(LoadingUtil.isLoading).toBe(true);
    act(() => loading.dismiss(appContext));
    // The first dismiss has already cleared isLoading synchronously, so this one returns at its
    // first check, before anything has settled.
    act(() => loading.dismiss(appContext));
    await settle();
    expect(indicators()).toBe(0);
    expect(nav.routes).toHaveLength(1);
    expect(LoadingUtil.isLoading).toBe(false);
  });

  it('dismiss with no indicator up closes nothing, not even a dialog on top', async () => {
    const { nav, loading } = setup();
    // The void makes the callback return undefined, so act runs synchronously and needs no await.
    act(() => void showDialog({ builder: () => <p>question</p> }));
    act(() => loading.dismiss(appContext));
    await settle();
    expect(screen.getByText('question')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('two shows in a row leave exactly one indicator', async () => {
    const { nav, loading } = setup();
    // Both calls share one act. The second finds isLoading true and removes the first route before
    // pushing its own. When the first route's result resolves, _route already holds the second, so
    // the handler leaves isLoading alone.
    act(() => {
      loading.showLoading(appContext);
      loading.showLoading(appContext);
    });
    await settle();
    expect(indicators()).toBe(1);
    expect(nav.routes).toHaveLength(2);
    act(() => loading.dismiss(appContext));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('closes only itself when something was opened above it', async () => {
    const { nav, loading } = setup();
    act(() => loading.showLoading(appContext));
    act(() => void showDialog({ builder: () => <p>above</p> }));
    // The indicator is no longer on top here; it is popped by its remembered route, not by its
    // position in the stack.
    act(() => loading.dismiss(appContext));
    await settle();
    expect(indicators()).toBe(0);
    expect(screen.getByText('above')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('after the stack below was replaced, a late dismiss closes nothing', async () => {
    const { nav, loading } = setup();
    act(() => loading.showLoading(appContext));
    // The predicate accepts no route, so the indicator goes together with the page below it,
    // without a call to dismiss.
    act(
      () =>
        void nav.pushAndRemoveUntil(
          pageRoute(() => <p>entry</p>),
          () => false,
        ),
    );
    // isLoading is reset in a promise callback on the route's result, so it has to be awaited
    // before the check.
    await settle();
    expect(LoadingUtil.isLoading).toBe(false);
    act(() => void showDialog({ builder: () => <p>later dialog</p> }));
    act(() => loading.dismiss(appContext));
    await settle();
    expect(screen.getByText('later dialog')).toBeInTheDocument();
  });

  // Each row is taps, then indicators left. With a limit of 5, four taps only raise the counter to
  // 4, and the fifth sends the dismiss event.
  it.each([
    [4, 1],
    [5, 0],
    [6, 0],
  ])('%s taps leave %s indicator(s)', async (taps, left) => {
    const { loading } = setup();
    act(() => loading.showLoading(appContext));
    // Looked up once before the loop: the sixth tap (i = 5) goes to this element and so needs no
    // lookup of an indicator that may be gone. Clicks on it bubble to the surface and count like
    // the others.
    const spinner = screen.getByTestId('spinner');
    for (let i = 0; i < taps; i++)
      fireEvent.click(i % 2 === 0 ? screen.getByTestId('loading-dialog') : spinner);
    await settle();
    expect(indicators()).toBe(left);
    expect(LoadingUtil.isLoading).toBe(left === 1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('after a five-tap close the waiting screen’s dismiss closes nothing; a new indicator counts from 0', async () => {
    const { nav, loading } = setup();
    act(() => loading.showLoading(appContext));
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId('loading-dialog'));
    // Replaces the indicator with a newly mounted one, whose tap counter starts at 0. Had the 3
    // earlier taps carried over, the second of the next four would already have closed it.
    act(() => loading.showLoading(appContext));
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('loading-dialog'));
    expect(indicators()).toBe(1);
    fireEvent.click(screen.getByTestId('loading-dialog'));
    await settle();
    act(() => void showDialog({ builder: () => <p>next</p> }));
    act(() => loading.dismiss(appContext));
    await settle();
    expect(screen.getByText('next')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('refuses the back key: neither the indicator nor the page beneath closes', async () => {
    const { nav, loading } = setup();
    act(() => loading.showLoading(appContext));
    // The route's back guard returns false, so the count stays at 2: the page and the indicator.
    await act(() => nav.systemBack());
    await settle();
    expect(indicators()).toBe(1);
    expect(nav.routes).toHaveLength(2);
  });

  it('covers the safe-area strips and names itself; its spinner sits on a dark plate', () => {
    const { loading } = setup();
    act(() => loading.showLoading(appContext));
    expect(loading.route!.safeArea).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-plate')).toHaveStyle({ background: 'rgba(15, 20, 29, 0.85)' });
  });
});
