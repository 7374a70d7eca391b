/*
 * Checks how failed requests are reported to the user, above all that a burst of 5800 replies
 * leads to one sign-out and one entry page. Fake timers drive the 2-second guard, so a test sets
 * the distance between two replies exactly. Sign-outs are counted through the logout event, and
 * toasts and entry pages are read from the toolkit's own state. The sign-out runs on after
 * showRequestInfo has resolved, so tests of its later steps flush promises by advancing the fake
 * clock asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appContext } from '../toolkit/context';
import { AppNavigator, replaceStackNamed } from '../toolkit/navigator';
import { Toast } from '../toolkit/toast';
import { AppEvents, EventBus } from '../util/event_bus';
import { Net } from './net';
import { setUpNet, type NetSetup } from './net_test_kit';
import { NetRequestErrorInfo } from './net_request_error_info';
import { setEntryPageOpener } from './entry_page_opener';
import { setCacheTableFactory } from '../platform/sqlite';
import { MemoryCacheTable } from '../platform/sqlite/fake';

let setup: NetSetup;
let signOuts: number;

beforeEach(() => {
  vi.useFakeTimers();
  setup = setUpNet('http://127.0.0.1:1/', { settings: { _token: 'tok-zzzzzz', _userId: '7' } });
  AppNavigator.resetForTests();
  AppNavigator.instance.registerNamedRoute('EntryPage', () => null);
  setEntryPageOpener(() => void replaceStackNamed('EntryPage'));
  Toast.resetForTests();
  NetRequestErrorInfo.resetForTests();
  // A toast carries the error's own message only while this is exactly true, so the tests start
  // online.
  Net.instance.networkAvailable = true;
  signOuts = 0;
  // Added after setUpNet, because setUpNet resets the event bus.
  EventBus.instance.addListener(AppEvents.logout, () => signOuts++);
});
afterEach(() => {
  NetRequestErrorInfo.resetForTests();
  setEntryPageOpener(null);
  Net.resetForTests();
  vi.useRealTimers();
});

const show = (code: number, msg: string, hideToast = false) =>
  NetRequestErrorInfo.showRequestInfo(appContext, code, msg, { hideToast });
const toast = () => Toast.controller.current?.text ?? null;
const entryPages = () => AppNavigator.instance.routes.filter((r) => r.settings.name === 'EntryPage').length;

describe('NetRequestErrorInfo', () => {
  it('a burst of 5800 signs out once; the others show their own message', async () => {
    await show(5800, 'Login has expired');
    expect(toast()).toBe('Login has expired');
    // At 400 ms and at 800 ms the guard is still up, so both later 5800s count as ordinary errors
    // and the third one obeys hideToast.
    vi.advanceTimersByTime(400);
    await show(5800, 'second');
    expect(toast()).toBe('second');
    vi.advanceTimersByTime(400);
    await show(5800, 'third', true);
    expect(toast()).toBe('second');
    // Advancing by 0 ms lets the sign-out's pending promises run through to the entry page.
    await vi.advanceTimersByTimeAsync(0);
    expect(signOuts).toBe(1);
    expect(entryPages()).toBe(1);
    expect(AppNavigator.instance.routes).toHaveLength(1);
    expect(setup.settings.values.get('_token')).toBe('');
  });

  it('the entry page shows once the stored replies are gone', async () => {
    const disk = new MemoryCacheTable();
    let wiped: () => void = () => undefined;
    // The wipe stays pending until the test calls wiped, which makes the gap between sign-out and
    // entry page visible.
    disk.clear = () => new Promise<void>((resolve) => (wiped = resolve));
    setCacheTableFactory(() => Promise.resolve(disk));
    await show(5800, 'Login has expired');
    await vi.advanceTimersByTimeAsync(100);
    expect([signOuts, entryPages()]).toEqual([1, 0]);
    wiped();
    await vi.advanceTimersByTimeAsync(0);
    expect(entryPages()).toBe(1);
  });

  it('a 5800 after the 2 s guard signs out again', async () => {
    await show(5800, 'a');
    vi.advanceTimersByTime(1999);
    expect(NetRequestErrorInfo.pushEntryPageSwitch).toBe(true);
    // 1999 ms plus 1001 ms puts the clock at 3000 ms, past the release at 2000 ms.
    vi.advanceTimersByTime(1001);
    await show(5800, 'b');
    expect(signOuts).toBe(2);
  });

  it('releases the guard 2 s later even when the entry page cannot be shown', async () => {
    // The guard's timer is set before the sign-out starts, so a throw at its last step cannot
    // leave the flag up.
    setEntryPageOpener(() => {
      throw new Error('no navigator host');
    });
    await show(5800, 'a');
    expect(signOuts).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(NetRequestErrorInfo.pushEntryPageSwitch).toBe(false);
  });

  it('hideToast silences ordinary errors but not a 5800', async () => {
    await show(6801, 'Vehicle missing', true);
    expect(toast()).toBeNull();
    // A 5800 that starts a sign-out takes the branch that does not look at hideToast.
    await show(5800, 'Login has expired', true);
    expect(toast()).toBe('Login has expired');
  });

  it.each([
    ['offline', false],
    ['undecided', null],
  ])('%s, any error shows the no-network text', async (_n, flag) => {
    Net.instance.networkAvailable = flag;
    await show(404, 'connection exception');
    expect(toast()).toBe('The network has been disconnected, please reconnect and try again');
  });

  it('online, a transport failure shows "connection exception" at the bottom', async () => {
    await show(404, 'connection exception');
    expect(Toast.controller.current).toMatchObject({
      text: 'connection exception',
      position: 'bottom',
      bottomOffset: 30,
    });
    expect(signOuts).toBe(0);
  });
});
