/*
 * Checks the lock column, the rules for when the page's toasts may appear, and the wording chosen
 * for the module's result texts. The page tests drive a linked page state against a simulated
 * module and read back the commands it received, the last toast and the route stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { FingerVo } from '../../model/finger_vo';
import { NetUtil } from '../../net/net_util';
import { AppNavigator } from '../../toolkit/app_navigator';
import { dialogRoute } from '../../toolkit/routes';
import { Toast } from '../../toolkit/toast';
import { fingerToastText } from './finger_page_state';
import { advance, commands, connected, routeNames, setUpFingerTests, toastText } from './finger_test_kit';

setUpFingerTests();

describe('fingerprint page actions', () => {
  it('on a fresh page the lock column sends unlock, then lock', async () => {
    const f = await connected();
    expect(f.state.isLocked).toBe(true);
    // Drops what connecting sent, so the checks below see lock commands only.
    f.module.received.length = 0;
    f.state.lockTap();
    // Ignored, because the first tap still waits for its answer; that is why one command arrives,
    // not two.
    f.state.lockTap();
    await advance(100);
    expect(commands(f.module)).toEqual(['0501']);
    expect(f.state.isLocked).toBe(false);
    expect(toastText()).toBe('Operation success');
    // The answer has released the guard, so this tap goes out well before the 2 s limit.
    f.state.lockTap();
    await advance(100);
    expect(commands(f.module)).toEqual(['0501', '050C']);
    expect(f.state.isLocked).toBe(true);
    f.module.refuseNext = true;
    f.state.lockTap();
    await advance(100);
    expect(toastText()).toBe('Operation failed');
    expect(f.state.isLocked).toBe(true);
  });

  it("the page's toasts show over its own dialogs and never after the rider has left it", async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    const nav = AppNavigator.instance;
    // A dialog route is not opaque, so the page beneath still counts as current and its toast
    // shows.
    const dialog = dialogRoute(() => null, { name: 'RenameWidget' });
    void nav.push(dialog);
    f.state.renameFinger(f.state.fingerUsers[0], 'Thumb');
    update.mock.calls[0][1]?.(500, 'down');
    expect(toastText()).toBe('Operation failed');
    nav.removeRoute(dialog);
    f.state.renameFinger(f.state.fingerUsers[0], 'Left');
    // The rider goes back to the home screen before the backend answers.
    nav.popRoute(f.route);
    f.unmount();
    Toast.dismiss();
    update.mock.calls[1][2]?.(null);
    update.mock.calls[1][1]?.(500, 'down');
    expect(toastText()).toBeUndefined();
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a failed write toasts its text and closes the top screen', async () => {
    const f = await connected();
    f.central.failWrites = new Error('link lost');
    f.state.lockTap();
    await advance(0);
    expect(toastText()).toBe('unknown exception（link lost）');
    // The write error pops the top route; no dialog is open here, so that is the page itself.
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('fingerprint page toasts', () => {
  // Texts with "success" are shortened whatever their length, those with "failed" only up to 19
  // characters: "finger delete failed" has 20 and stays whole.
  it.each([
    ['unlock success', 'Operation success'],
    ['lock failed', 'Operation failed'],
    ['a long text that failed', 'a long text that failed'],
    // 19 characters is the longest text that still reads as the short failure.
    ['finger token failed', 'Operation failed'],
    ['finger delete failed', 'finger delete failed'],
    ['unknown exception（x）', 'unknown exception（x）'],
  ])('toast for %s', (text, shown) => {
    expect(fingerToastText(text)).toBe(shown);
  });
});
