// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setOsKind } from '../platform/os';
import { AppNavigator, NavigatorHost, pageRoute, useRoute } from '../toolkit/navigator';
import { DialogUtil } from './dialog_util';

/**
 * Pops the route it is rendered in with a fixed value, standing for a view that answers.
 */
function CloseWith({ value }: { value: string }) {
  const { pop } = useRoute();
  return <button onClick={() => pop(value)}>{`close ${value}`}</button>;
}

let nav: AppNavigator;
/**
 * A function, because the barrier exists only once a dialog is open and must be looked up anew for
 * each one.
 */
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;

// The reset comes before `instance` is read, so `nav` is the navigator that DialogUtil pushes on.
// Transitions are off so that closing needs no waiting time.
beforeEach(() => {
  AppNavigator.resetForTests();
  nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  setOsKind('ios');
  render(<NavigatorHost />);
  // The push promise belongs to the page's whole stay on the stack; `void` keeps act from waiting
  // for it.
  act(() => void nav.push(pageRoute(() => 'home')));
});
// The tree is unmounted before its navigator is reset, and the OS kind set above is put back.
afterEach(() => {
  cleanup();
  AppNavigator.resetForTests();
  setOsKind('android');
});

describe('DialogUtil.showCustomerDialog', () => {
  it('hands the value the view closes with to the caller', async () => {
    // Assigned inside the act callback, which the compiler cannot follow, hence the `!`.
    let answer!: Promise<string | undefined>;
    act(() => void (answer = DialogUtil.showCustomerDialog<string>(null, <CloseWith value="yes" />)));
    expect(screen.getByTestId('customer-dialog')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.259)' });
    fireEvent.click(screen.getByText('close yes'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a barrier tap without a value by default', async () => {
    let answer!: Promise<unknown>;
    act(() => void (answer = DialogUtil.showCustomerDialog(null, <CloseWith value="x" />)));
    fireEvent.click(barrier());
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores the barrier when not dismissible; the back action still closes it', async () => {
    let answer!: Promise<unknown>;
    act(
      () =>
        void (answer = DialogUtil.showCustomerDialog(null, <CloseWith value="x" />, {
          barrierDismissible: false,
        })),
    );
    // The dialog must survive this tap, otherwise the back action below would prove nothing about
    // it.
    fireEvent.click(barrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => nav.systemBack());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('fading dialogs', () => {
  it('showFadeDialog fades over the half-black barrier; a barrier tap gives no value', async () => {
    let answer!: Promise<unknown>;
    act(() => void (answer = DialogUtil.showFadeDialog(() => <CloseWith value="f" />)));
    const top = nav.routes[nav.routes.length - 1];
    expect(top.transitionMs).toBe(150);
    // The alpha byte 0x7f is 127, and 127 / 255 rounds to 0.498.
    expect(top.barrierColor).toBe('rgba(0, 0, 0, 0.498)');
    fireEvent.click(barrier());
    await expect(answer).resolves.toBeUndefined();
  });

  it('showFadeBottomDialog: the area above closes with no value, the sheet with its own', async () => {
    let first!: Promise<unknown>;
    act(() => void (first = DialogUtil.showFadeBottomDialog(null, <CloseWith value="bike 2" />)));
    // The sheet page fills the dialog, so the tap above the view lands on its own dismiss area,
    // which pops without a value, and not on the barrier.
    fireEvent.click(screen.getByTestId('fade-bottom-dismiss'));
    await expect(first).resolves.toBeUndefined();

    // A fresh sheet is needed, since the first one has already closed and its promise has settled.
    let second!: Promise<string | undefined>;
    act(() => void (second = DialogUtil.showFadeBottomDialog<string>(null, <CloseWith value="bike 2" />)));
    fireEvent.click(screen.getByText('close bike 2'));
    await expect(second).resolves.toBe('bike 2');
  });
});
