// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { setOsKind } from '../platform/os';
import {
  AppNavigator,
  NavigatorHost,
  ROUTE_CHANGE_ABSORB_MS,
  dialogRoute,
  pageRoute,
  showDialog,
  useBackGuard,
  useRoute,
} from './navigator';

/**
 * The count lives in the component's own state, so a label such as `home 1` seen later proves that
 * the view was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Closes the route it is drawn in: `pop` comes from that route's handle, so no navigator has to be
 * passed in.
 */
function CloseButton({ value }: { value: string }) {
  const { pop } = useRoute();
  return <button onClick={() => pop(value)}>close</button>;
}

let nav: AppNavigator;
beforeEach(() => {
  AppNavigator.resetForTests();
  nav = AppNavigator.instance;
  setOsKind('android');
});
// The tree is unmounted before its navigator is reset. Real timers and the silenced
// `console.error` come back here too, even when a test fails halfway.
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorHost', () => {
  it('keeps pages under the top mounted and hidden, with their state', () => {
    render(<NavigatorHost />);
    // A push redraws the host through its listener, hence `act`. The `void` matters: the promise
    // of a push settles only when the route leaves, and an `act` callback returning it would be
    // waited for.
    act(() => void nav.push(pageRoute(() => <Counter label="home" />)));
    fireEvent.click(screen.getByText('home 0'));
    act(() => void nav.push(pageRoute(() => <Counter label="detail" />)));
    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(screen.getByText('detail 0')).toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('makes every route and the host a stacking context of its own, so a z-index in a page stays in it', () => {
    nav.transitionsEnabled = false;
    const { container } = render(<NavigatorHost />);
    act(() => void nav.push(pageRoute(() => <div style={{ position: 'relative', zIndex: 3 }}>tiles</div>)));
    act(() => void showDialog({ builder: () => <CloseButton value="x" /> }));
    // Three layers are the host, the page and the dialog. jsdom does not paint, so the test checks
    // the style that creates the stacking contexts rather than what ends up on top.
    const layers = [...container.querySelectorAll<HTMLElement>('.nav-host, .nav-route')];
    expect(layers).toHaveLength(3);
    for (const el of layers) expect(el.style.isolation).toBe('isolate');
  });

  it('shows a dialog over the visible page and closes it with the value its view gives', async () => {
    nav.transitionsEnabled = false;
    render(<NavigatorHost />);
    act(() => void nav.push(pageRoute(() => <Counter label="home" />)));
    let answer!: Promise<string | undefined>;
    act(() => void (answer = showDialog<string>({ builder: () => <CloseButton value="yes" /> })));
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.getByRole('dialog')).toContainElement(screen.getByText('close'));
    fireEvent.click(screen.getByText('close'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The second column is whether the dialog stays, the opposite of `barrierDismissible`.
  it.each([
    [true, false],
    [false, true],
  ])('barrier tap with barrierDismissible %s leaves the dialog shown: %s', async (dismissible, stays) => {
    vi.useFakeTimers();
    const { container } = render(<NavigatorHost />);
    act(() => void nav.push(pageRoute(() => 'home')));
    let closed = false;
    act(() => {
      void nav
        .push(
          dialogRoute(() => <span>card</span>, { barrierDismissible: dismissible, barrierColor: 0x7f000000 }),
        )
        .then(() => (closed = true));
    });
    const barrier = container.querySelector<HTMLElement>('[data-barrier]')!;
    // The top byte of the colour is its alpha: 0x7f is 127, and 127 / 255 gives 0.498.
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.498)');
    // The card and the barrier are in sibling elements, so a click on the card does not bubble to
    // the barrier, and both routes remain even in the dismissible row.
    fireEvent.click(screen.getByText('card'));
    expect(nav.routes).toHaveLength(2);
    act(() => void fireEvent.click(barrier));
    // Gives the `then` above its turn to set `closed`; promise callbacks run without the fake
    // clock moving.
    await Promise.resolve();
    expect(closed).toBe(!stays);
    expect(nav.routes).toHaveLength(stays ? 2 : 1);
    // After the fade the closed dialog is gone from the page.
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.queryByText('card') === null).toBe(!stays);
  });

  it('lays a layer over every route while a route is pushed or popped, for the span of a double tap', () => {
    vi.useFakeTimers();
    const { container } = render(<NavigatorHost />);
    const absorber = () => container.querySelector('[data-absorber]');
    act(() => void nav.push(pageRoute(() => 'home')));
    act(() => void vi.advanceTimersByTime(ROUTE_CHANGE_ABSORB_MS));
    expect(absorber()).toBeNull();
    act(() => void nav.push(pageRoute(() => 'next')));
    // Last in the host: above the new page and what a page stacks inside itself.
    expect(container.querySelector('.nav-host')!.lastElementChild).toBe(absorber());
    // The end of absorption is announced from a timer, so the clock is advanced inside `act` for
    // the host to redraw without the layer.
    act(() => void vi.advanceTimersByTime(ROUTE_CHANGE_ABSORB_MS));
    expect(absorber()).toBeNull();
  });

  it('runs the back guard of the view on Escape and on the browser back', async () => {
    function Guarded() {
      const [tries, setTries] = useState(0);
      useBackGuard(() => {
        setTries((t) => t + 1);
        // The first request sees 0, refuses and raises the count; the second sees 1 and agrees.
        // This works only if the hook asks the guard of the latest render, since the first closure
        // would see 0 forever.
        return tries >= 1;
      });
      return <span>{`tries ${tries}`}</span>;
    }
    render(<NavigatorHost escapeKey browserBack />);
    act(() => void nav.push(pageRoute(() => 'home')));
    act(() => void nav.push(pageRoute(() => <Guarded />)));
    // The async form keeps `act` open while the guard's answer is awaited, so the state it sets is
    // drawn before the checks.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
      await Promise.resolve();
    });
    expect(screen.getByText('tries 1')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(nav.routes).toHaveLength(1);
  });

  // Typed `never`, so it serves both as a component and as a direct call inside a builder.
  function Broken(): never {
    throw new RangeError('Data too long');
  }

  it.each([
    ['a page whose view throws', () => pageRoute(() => <Broken />)],
    ['a page whose builder throws', () => pageRoute(() => Broken())],
    ['a dialog whose view throws', () => dialogRoute(() => <Broken />)],
  ])('%s shows its own error view; the page below keeps its state and works', (_name, broken) => {
    // React logs errors caught by a boundary; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    nav.transitionsEnabled = false;
    const caught: unknown[] = [];
    render(
      <NavigatorHost
        errorView={(error, handle) => (
          <button onClick={() => handle.pop()}>{`failed: ${(error as Error).message}`}</button>
        )}
        onRouteError={(error) => caught.push(error)}
      />,
    );
    act(() => void nav.push(pageRoute(() => <Counter label="home" />)));
    // Raises the count before the broken route arrives: `home 1` afterwards shows that the state
    // was kept, and `home 2` that the page still responds.
    fireEvent.click(screen.getByText('home 0'));
    act(() => void nav.push(broken()));
    expect(caught).toEqual([expect.objectContaining({ message: 'Data too long' })]);
    // The button calls `pop` on the handle passed to the error view, so a failed route can still
    // be left.
    act(() => void fireEvent.click(screen.getByText('failed: Data too long')));
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(screen.getByText('home 1'));
    expect(screen.getByText('home 2')).toBeVisible();
  });

  it('without a view of its own, the error view says so in the current language', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<NavigatorHost />);
    act(() => void nav.push(pageRoute(() => <Broken />)));
    // Compared with the generated text rather than a fixed sentence, so the test does not depend
    // on the language in use.
    expect(screen.getByRole('alert')).toHaveTextContent(S.of().app_page_error);
  });
});
