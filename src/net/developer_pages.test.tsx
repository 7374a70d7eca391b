// @vitest-environment jsdom
import { createHash, pbkdf2Sync, randomBytes } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hosts } from '../config/hosts';
import { setAppExit } from '../platform/app_exit';
import { FakeAppExit } from '../platform/app_exit/fake';
import { setDeviceInfo } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { AppNavigator, NavigatorHost, dialogRoute, pageRoute } from '../toolkit/navigator';
import { mountPageState } from '../toolkit/page_state';
import { _HideEnterDialogState, HideEnterDialog } from './hide_enter_dialog';
import { setUpNet, type NetSetup } from './net_test_kit';
import { NetUrl } from './net_url';
import { cancelPendingExitForTests, PROXY_NOTES, ProxySettingPage } from './proxy_setting_page';

const CODE = 'Abcd1234';
/**
 * The salt is drawn anew for each run, so the kept key differs from run to run while the code
 * stays the same.
 */
const SALT = randomBytes(16);
/** What the build keeps of CODE: a key derived from it with PBKDF2-SHA-256 over a salt of the build. */
const CODE_KEY = [
  'pbkdf2-sha256',
  600_000,
  SALT.toString('hex'),
  pbkdf2Sync(CODE, SALT, 600_000, 32, 'sha256').toString('hex'),
].join(':');
let exit: FakeAppExit;
let setup: NetSetup;

beforeEach(() => {
  AppNavigator.resetForTests();
  exit = new FakeAppExit();
  setAppExit(exit);
  setup = setUpNet(null);
  // Confirm reads the kept key when it is pressed, so a case can stub another value over this one
  // before it opens the dialog.
  vi.stubEnv('VITE_DEVELOPER_ACCESS_KEY', CODE_KEY);
});
afterEach(() => {
  cleanup();
  // A save or a switch leaves an exit waiting for a second; left alone, it could fire during a
  // later case.
  cancelPendingExitForTests();
  setDeviceInfo(null);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('HideEnterDialog', () => {
  // Opens the dialog on a fresh navigator, types, presses one button and returns the promise of
  // the pushed route. That promise settles with the value the dialog passes to `pop`, so awaiting
  // it also waits for the slow key derivation.
  const answer = async (typed: string, button = 'hide-enter-confirm') => {
    render(<NavigatorHost />);
    // The placeholder gives the variable a value before the callback of `act` assigns the real
    // promise.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = AppNavigator.instance.push(
        dialogRoute(() => <HideEnterDialog />, { barrierDismissible: false }),
      );
    });
    fireEvent.change(screen.getByTestId('hide-enter-input'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId(button));
    return result;
  };

  it.each([
    ['the exact code', CODE, true],
    ['a trailing blank', `${CODE} `, false],
    ['a letter in the other case', 'abcd1234', false],
    ['an empty field', '', false],
  ])('Confirm with %s answers %s', async (_n, typed, expected) => {
    expect(await answer(typed)).toBe(expected);
  });

  it('Cancel answers false even with the right code typed', async () => {
    expect(await answer(CODE, 'hide-enter-cancel')).toBe(false);
  });

  // The kept text must split into four parts at its colons. A build without a code fails that test
  // before anything is derived, so even an empty field finds nothing to match.
  it.each(['', 'Wxyz0000'])('a build without a code stays closed: %j answers false', async (typed) => {
    vi.stubEnv('VITE_DEVELOPER_ACCESS_KEY', undefined);
    expect(Hosts.developerAccessKey).toBe('');
    expect(await answer(typed)).toBe(false);
  });

  // Each kept text fails in `parseKept`: the digest has no colons and is a single part, the rounds
  // must begin with 1 to 9, and cutting two hex digits leaves 62 where 64 are required.
  it.each([
    ['a bare digest of the code', createHash('sha256').update(CODE).digest('hex')],
    ['a key without rounds', CODE_KEY.replace(':600000:', ':0:')],
    ['a key of another length', CODE_KEY.slice(0, -2)],
  ])('the right code against %s answers false', async (_n, kept) => {
    vi.stubEnv('VITE_DEVELOPER_ACCESS_KEY', kept);
    expect(await answer(CODE)).toBe(false);
  });

  it('while the code is checked, Confirm is busy and Cancel still closes with false', async () => {
    render(<NavigatorHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = AppNavigator.instance.push(dialogRoute(() => <HideEnterDialog />));
    });
    fireEvent.change(screen.getByTestId('hide-enter-input'), { target: { value: CODE } });
    fireEvent.click(screen.getByTestId('hide-enter-confirm'));
    // Read in the same turn as the click: `confirm` sets its flag before its first await, so the
    // check cannot have answered yet.
    expect(screen.getByTestId('hide-enter-confirm')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByTestId('hide-enter-cancel'));
    expect(await result).toBe(false);
  });

  // Drives the state object without the dialog around it, so that `closes` records every call of
  // the close function.
  it('a check that ends after Cancel, or a second Confirm during a check, closes nothing more', async () => {
    const { state } = mountPageState(new _HideEnterDialogState(), {});
    const closes: boolean[] = [];
    const close = (matched: boolean) => closes.push(matched);
    state.setText(CODE);
    // The first call marks the check as running before it awaits, and the second sees the mark and
    // returns at once. Cancel then closes with false, and the first call finds the dialog closed
    // when its answer arrives.
    const checks = [state.confirm(close), state.confirm(close)];
    state.cancel(close);
    await Promise.all(checks);
    expect(closes).toEqual([false]);
    // A dialog left open closes once, with the answer.
    const other = mountPageState(new _HideEnterDialogState(), {}).state;
    other.setText(CODE);
    // Without a Cancel the one check that ran reports its match, and the second Confirm again adds
    // nothing.
    await Promise.all([other.confirm(close), other.confirm(close)]);
    expect(closes).toEqual([false, true]);
  });

  it('the clear icon empties the field', () => {
    render(<NavigatorHost />);
    act(() => void AppNavigator.instance.push(dialogRoute(() => <HideEnterDialog />)));
    const input = screen.getByTestId<HTMLInputElement>('hide-enter-input');
    fireEvent.change(input, { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('hide-enter-clear'));
    expect(input.value).toBe('');
  });
});

describe('ProxySettingPage', () => {
  const openPage = () => {
    render(<NavigatorHost />);
    act(() => void AppNavigator.instance.push(pageRoute(() => <ProxySettingPage />)));
  };

  it('opens with the stored proxy and saves the field as typed, empty included, then ends the app', async () => {
    setup.settings.values.set('_proxy_address', '10.0.0.2:8888');
    openPage();
    const input = screen.getByTestId<HTMLInputElement>('proxy-input');
    await waitFor(() => expect(input.value).toBe('10.0.0.2:8888'));
    // The fake clock starts after the stored address has loaded, because that wait runs on real
    // time, and before the save, so that the exit timer is created on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('proxy-save'));
    // The address must already be stored while the app still runs. At 999 ms there is no exit
    // code, and one more millisecond completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(setup.settings.values.get('_proxy_address')).toBe('');
    expect(exit.exitCode).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit.exitCode).toBe(0);
  });

  it('the switch stores the test flag, shows the environment, and the app ends even after leaving the page', async () => {
    openPage();
    vi.useFakeTimers();
    expect(screen.getByTestId('proxy-env')).toHaveTextContent('当前环境为：生产');
    fireEvent.click(screen.getByTestId('proxy-test-switch'));
    expect(screen.getByTestId('proxy-env')).toHaveTextContent('当前环境为：测试');
    // The flag in memory changes with the tap itself; the stored one is checked after the second
    // has passed.
    expect(NetUrl._isTest).toBe(true);
    // Leaving the page must not take the pending exit with it, or the app would go on running
    // after the environment was switched.
    act(() => void AppNavigator.instance.pop());
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.settings.values.get('_isTest')).toBe(true);
    expect(exit.exitCode).toBe(0);
  });

  // The first two rows share the platform and differ only in whether the client can route through
  // a proxy, so that ability decides before the platform does. Without it, Android and iOS share
  // one note and the browser has its own.
  it.each([
    ['a client that routes through the proxy', true, 'android', 'stored-proxy'],
    ['a phone', false, 'android', 'phone-settings'],
    ['an iPhone', false, 'ios', 'phone-settings'],
    ['a browser', false, 'web', 'browser-settings'],
  ] as const)('on %s the note says where connections go', async (_n, routes, platform, note) => {
    setup.platform.canRouteThroughProxy = routes;
    setDeviceInfo(new FakeDeviceInfo({ platform }));
    openPage();
    await waitFor(() => expect(screen.getByTestId('proxy-note')).toHaveTextContent(PROXY_NOTES[note]));
  });
});
