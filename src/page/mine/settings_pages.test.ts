/*
 * Exercises the settings and language page states without drawing them. A fake services object
 * records requests, toasts, pushed pages and dialogs, and the tests play the replies by hand
 * through ok, fail and closeDialog. Time is faked so that the delayed load can be stepped to the
 * millisecond. The sign-out request group is different: it sends through the real NetUtil to a
 * local reply server, to check what goes over the wire.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/locale';
import { setUpNet, startReplyServer, type ReplyServer } from '../../net/net_test_kit';
import { NetUtil } from '../../net/net_util';
import { Store } from '../../store/store';
import { FakeMineServices, mount, settle } from './mine_test_kit';
import { _SettingPageState } from './setting_page_state';
import { _SwitchLanguagePageState } from './switch_language_state';

// openSettings switches to fake timers, so they are put back here; the request group below waits
// on a real server.
afterEach(() => vi.useRealTimers());

async function openSettings(s: FakeMineServices) {
  vi.useFakeTimers();
  const mounted = mount(new _SettingPageState(), { services: s });
  let told: boolean | null = null;
  // The listener is attached before time moves, so it catches the value the load sets. told stays
  // null if the notifier never fires, which tells "not notified" apart from a notified false.
  mounted.state.switchNotifier!.addListener(() => (told = mounted.state.switchNotifier!.value));
  await vi.advanceTimersByTimeAsync(300);
  await settle();
  return { ...mounted, told: () => told };
}

describe('settings page', () => {
  it('moves the switch to the stored value 300 ms after opening and stores a flip', async () => {
    const s = new FakeMineServices();
    const { state, told } = await openSettings(s);
    expect(told()).toBe(true);
    state.onSwitch(false);
    expect(s.trajectory).toBe(false);
    // A second page over the same services reads the stored false. Its notifier also starts at
    // false, so the check needs a notification even when the value does not change.
    const again = await openSettings(s);
    expect(again.told()).toBe(false);
  });

  it('reads the stored switch and the version only 300 ms after opening', async () => {
    vi.useFakeTimers();
    const s = new FakeMineServices();
    let reads = 0;
    const read = s.getIsLocationTrajectory.bind(s);
    s.getIsLocationTrajectory = () => {
      reads++;
      return read();
    };
    const { state } = mount(new _SettingPageState(), { services: s });
    await vi.advanceTimersByTimeAsync(299);
    expect([reads, state.switchNotifier!.value, state.versionText]).toEqual([0, false, 'V']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([reads, state.switchNotifier!.value, state.versionText]).toEqual([1, true, 'V1.2.9']);
  });

  it('marks a newer version offered on Android, and only that shows the toast', async () => {
    const s = new FakeMineServices();
    const { state } = await openSettings(s);
    expect(s.sent('queryLastAppVersion')[0].args[0]).toBe('1.2.9');
    expect(state.versionText).toBe('V1.2.9');
    state.onVersionTap();
    // 1.2.10 must count as newer than 1.2.9: part by part 10 is above 9, although a plain text
    // comparison would sort it lower. The tap before this reply adds nothing to the log, so the
    // single toast checked below comes from the tap after it.
    s.ok('queryLastAppVersion', {
      version: '1.2.10',
      fileSize: 10,
      filePath: 'p',
      fileName: 'f',
      intro: 'i',
    });
    expect([state.hasNewer, state.versionText]).toEqual([true, 'V1.2.10']);
    state.onVersionTap();
    expect(s.log).toEqual(['toast Please go to the application market to update and install']);

    const s2 = new FakeMineServices();
    const older = await openSettings(s2);
    s2.ok('queryLastAppVersion', { version: '1.2.8', fileSize: 'big' });
    expect([older.state.hasNewer, older.state.versionText]).toEqual([false, 'V1.2.9']);
  });

  it('on iOS reads the store lookup; an empty result list changes nothing', async () => {
    const s = new FakeMineServices();
    s.osKind = 'ios';
    const { state } = await openSettings(s);
    expect(s.sent('queryLastAppVersion')).toEqual([]);
    s.ok('iosAppInfo', { results: [] });
    expect(state.versionText).toBe('V1.2.9');
    s.ok('iosAppInfo', { results: [{ version: '2.0.0' }] });
    expect(state.versionText).toBe('V2.0.0');
  });

  it('Quit then Confirm signs out in order even offline; Cancel or the back key changes nothing', async () => {
    const s = new FakeMineServices();
    const { state } = await openSettings(s);
    const cancelled = state.logOut();
    // undefined is the result of a dialog closed without an answer; the state takes nothing but
    // true as consent.
    s.closeDialog(undefined);
    await cancelled;
    expect(s.sent('logout')).toEqual([]);

    let cleared: () => void = () => undefined;
    // This promise holds the clearing open until cleared() is called. In that gap the request has
    // already gone out and failed, the state is busy so both questions return at once without a
    // dialog, and the entry page is not yet shown. Releasing it adds the replace entry last.
    s.loginCleared = new Promise((resolve) => (cleared = resolve));
    const quit = state.logOut();
    s.closeDialog(true);
    await vi.waitFor(() => expect(s.log).toEqual(['clear login']));
    expect(s.sent('logout')).toHaveLength(1);
    s.fail('logout');
    // The entry page waits for the phone to hold nothing of the account, and no question opens meanwhile.
    await state.logOut();
    await state.cancelAccount();
    expect(s.dialogs).toHaveLength(0);
    expect(s.log).toEqual(['clear login']);
    cleared();
    await quit;
    expect(s.log).toEqual(['clear login', 'replace EntryPage']);
  });

  it('Cancel account asks first; only Confirm opens the notice page', async () => {
    const s = new FakeMineServices();
    const { state } = await openSettings(s);
    const no = state.cancelAccount();
    s.closeDialog(false);
    await no;
    expect(s.pushed).toEqual([]);
    const yes = state.cancelAccount();
    s.closeDialog(true);
    await yes;
    expect(s.pushed).toEqual(['CancellationAccountPage']);
    state.openRegions();
    expect(s.pushed.at(-1)).toBe('AreaSelectedPage');
  });
});

describe('sign-out request', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer();
  });
  afterAll(() => server.close());

  it('carries the signed-in token although the log-in is cleared right after it is sent', async () => {
    setUpNet(server.url);
    await Store.setLoginToken('tok-signed-in');
    // logout() is not awaited and the clearing starts straight after it, so the request has to
    // take its token before the store loses it.
    NetUtil.logout();
    void Store.clearUserLoginInfo();
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0].path).toMatch(/quon-user\/app\/logOut\.action$/);
    expect(server.seen[0].headers.authorization).toBe('tok-signed-in');
    expect(await Store.getLoginToken()).toBe('');
  });
});

describe('language page', () => {
  it('ticks the language in use; a tap applies and stores the row, the ticked row does nothing', () => {
    const s = new FakeMineServices();
    s.currentLocale = new Locale('en');
    const { state } = mount(new _SwitchLanguagePageState(), { services: s });
    expect(state.selectedIndex).toBe(1);
    state.onRowTap(1);
    expect(s.log).toEqual([]);
    state.onRowTap(2);
    state.onRowTap(0);
    state.onRowTap(4);
    state.onRowTap(3);
    state.onRowTap(1);
    // The stored number is not the row's position: row 2 (de) stores 1, row 0 (zh) stores 4, row 4
    // (es) stores 2. In each pair the locale is applied before the number is stored.
    expect(s.log).toEqual([
      'locale de',
      'language 1',
      'locale zh',
      'language 4',
      'locale es',
      'language 2',
      'locale ja',
      'language 3',
      'locale en',
      'language 0',
    ]);
  });

  it('a language without a row ticks none', () => {
    const s = new FakeMineServices();
    s.currentLocale = new Locale('fr');
    // No row has the index -1, so nothing is ticked and a tap on any row would apply its language.
    expect(mount(new _SwitchLanguagePageState(), { services: s }).state.selectedIndex).toBe(-1);
  });
});
