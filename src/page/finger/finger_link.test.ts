/*
 * Checks the life of the link between the fingerprint page and its module: finding it, linking,
 * asking for the token, timing out, dropping and leaving. Tests open the page over a fake
 * Bluetooth central, move the clock by hand, and then look at the page state, the commands the
 * module received, the toast and the names on the route stack. The first group runs once per
 * platform; the later ones cover where Android and iOS differ, the key, and the clean-up on
 * closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FingerVo } from '../../model/finger_vo';
import { FakeBleCentral } from '../../platform/ble_central/fake';
import { setOsKind, type OsKind } from '../../platform/os';
import { AppNavigator } from '../../toolkit/app_navigator';
import { mountPageState } from '../../toolkit/page_state';
import { dialogRoute, pageRoute } from '../../toolkit/routes';
import { Toast } from '../../toolkit/toast';
import { setDefaultFingerKey } from '../../util/encrypt_util';
import { FINGER_CONNECT_TIMEOUT_MS, type FingerPageProps } from './finger_link';
import { FingerPageState } from './finger_page_state';
import { FingerService } from './finger_service';
import {
  advance,
  commands,
  connected,
  fakeDialogs,
  KEY,
  MAC,
  open,
  routeNames,
  setUpFingerTests,
  toastText,
} from './finger_test_kit';

setUpFingerTests();

for (const os of ['android', 'ios'] as OsKind[]) {
  describe(`fingerprint link (${os})`, () => {
    // Set in a hook and not in the loop body, since the bodies of both groups run while tests are
    // collected and the last platform would then hold for all of them.
    beforeEach(() => {
      setOsKind(os);
    });

    it('finds the module by its address, links, asks for the token after 1 s and lists the ids', async () => {
      const f = open({ ids: [3, 9], users: [new FingerVo(9, 'Anna'), new FingerVo(4, 'Ben')] });
      // Advancing by 0 lets work that is already due run without moving the clock.
      await advance(0);
      expect(f.state.isConnecting).toBe(true);
      await advance(700);
      expect(f.state.isConnected).toBe(true);
      expect(f.state.isConnecting).toBe(false);
      // The link stands but nothing has been sent: the token request waits 1 s after linking, and
      // the id list is asked for after the token.
      expect(commands(f.module)).toEqual([]);
      await advance(1000);
      expect(commands(f.module)).toEqual(['0601', '0D02']);
      // The module's ids decide the rows and the stored users only supply names: 3 has no user and
      // shows 'empty', 9 takes 'Anna', and 'Ben' is left out because the module does not report id
      // 4.
      expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([
        [3, 'empty'],
        [9, 'Anna'],
      ]);
      // A whole time-out passes after linking, which shows that the link cancelled it.
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(routeNames()).toEqual(['MainPage', 'FingerPage']);
    });

    it('Bluetooth off: one toast, and switching it on starts the scan without a tap', async () => {
      const f = open({ adapter: 'off' });
      await advance(0);
      expect(toastText()).toBe(
        'Bluetooth is off, please check the switch status in [Settings] or [Control Center]!',
      );
      expect(f.central.scanStarts).toBe(0);
      Toast.dismiss();
      f.state.fingerAddInit();
      // Twice the 30 s time-out, so a running one would have closed the page by now.
      await advance(60_000);
      // The banner shows, no time-out runs while the adapter is off.
      expect(f.state.isConnecting).toBe(true);
      expect(routeNames()).toEqual(['MainPage', 'FingerPage']);
      // Out of range, the module cannot be found, so the scan that starts with the adapter has to
      // end by its time-out.
      f.module.inRange = false;
      f.central.setAdapterState('on');
      await advance(0);
      expect(f.central.scanStarts).toBe(1);
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(toastText()).toBe('connect finger lock timeout');
      expect(routeNames()).toEqual(['MainPage']);
    });

    it('a module that answers after 20 s is linked; the 30 s time-out then changes nothing', async () => {
      const f = open();
      // At 19 s the attempt is still open, at 21 s the link stands, and at 36 s the 30 s mark has
      // passed with the page still there.
      f.central.connectDelayMs = 20_000;
      await advance(19_000);
      expect(f.state.isConnecting).toBe(true);
      await advance(2_000);
      expect(f.state.isConnected).toBe(true);
      await advance(15_000);
      expect(routeNames()).toEqual(['MainPage', 'FingerPage']);
      expect(f.state.isConnected).toBe(true);
    });

    it('leaving the page while the scan runs makes no link afterwards', async () => {
      const f = open({ inRange: false });
      await advance(1_000);
      f.unmount();
      // The module appears only after the page is gone; a scan left running would find it within
      // the next 5 s and link.
      f.module.inRange = true;
      await advance(5_000);
      expect(f.module.connected).toBe(false);
      expect(f.central.scanning).toBe(false);
    });

    it('two attempts give one scan and one time-out', async () => {
      const f = open({ inRange: false });
      await advance(1_000);
      // A tap while the first attempt is still running must join it and not start a second scan.
      f.state.lockTap();
      await advance(1_000);
      expect(f.central.scanStarts).toBe(1);
      const shown: string[] = [];
      // Collects each toast as it appears, because `toastText` tells only the current one and
      // would hide a repeated time-out. The clock ends at 32 s, past both 30 s from opening and 31
      // s, where a second time-out from the tap would fall.
      Toast.controller.addListener(
        () => Toast.controller.current && shown.push(Toast.controller.current.text),
      );
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(shown).toEqual(['connect finger lock timeout']);
      expect(routeNames()).toEqual(['MainPage']);
    });

    it('a missing write channel closes the page with a toast, sending nothing', async () => {
      // The service and its notifying characteristic are present but nothing can be written to, so
      // reading would work and only the write channel is missing.
      const f = open({
        services: [
          {
            uuid: '60000001-0000-1000-8000-00805f9b34fb',
            characteristics: [
              {
                uuid: '60000002-0000-1000-8000-00805f9b34fb',
                properties: { write: false, writeWithoutResponse: false, notify: true },
              },
            ],
          },
        ],
      });
      await advance(700);
      expect(toastText()).toBe('finger writeChannel failed');
      expect(f.state.isConnected).toBe(false);
      expect(routeNames()).toEqual(['MainPage']);
      // Runs past the 1 s delay of the token request, so a request still scheduled after the
      // failure would show up here.
      await advance(2_000);
      expect(f.module.received).toEqual([]);
    });

    it('the time-out removes the page and a dialog above it, never the page below', async () => {
      const f = open({ inRange: false });
      await advance(100);
      // With a dialog on top, popping just one route would leave the fingerprint page standing;
      // both must go and 'MainPage' must stay.
      void AppNavigator.instance.push(dialogRoute(() => null, { name: 'SomeDialog' }));
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(routeNames()).toEqual(['MainPage']);
      void f;
    });
  });
}

// Each row gives the platform, a title, the advertised id, the manufacturer data and whether the
// page should link. Android compares the id, ignoring case and colons; iOS compares the first six
// data bytes, so eight bytes can match, five cannot, and a matching id does not help.
describe('fingerprint link: matching the advertisement', () => {
  it.each([
    ['android', 'lower-case address, upper case with colons advertised', 'C0:1A:B2:F0:00:09', [], true],
    ['android', 'another address', 'C0:1A:B2:F0:00:08', [], false],
    [
      'ios',
      'manufacturer data of 8 bytes: the first 6 count',
      'X',
      [0xc0, 0x1a, 0xb2, 0xf0, 0x00, 0x09, 0x77, 0x88],
      true,
    ],
    ['ios', 'manufacturer data of 5 bytes never matches', 'X', [0xc0, 0x1a, 0xb2, 0xf0, 0x00], false],
    ['ios', 'the Android id does not count on iOS', 'C0:1A:B2:F0:00:09', [1, 2, 3, 4, 5, 6], false],
  ] as const)('%s: %s', async (os, _name, deviceId, data, matches) => {
    setOsKind(os);
    const central = new FakeBleCentral('on');
    central.addPeripheral({
      deviceId,
      inRange: true,
      manufacturerData: new Map([[0x1234, Uint8Array.from(data)]]),
      services: [],
      onConnected: () => undefined,
      onDisconnected: () => undefined,
      onWrite: () => undefined,
    });
    // The page needs a route of its own, so one is pushed first and then passed in as the top of
    // the stack. The state is mounted by hand because each row needs its own advertisement.
    void AppNavigator.instance.push(pageRoute(() => null, { name: 'FingerPage' }));
    const state = new FingerPageState(fakeDialogs(), () => central);
    mountPageState<FingerPageProps, FingerPageState>(state, {
      args: { fingerBleMac: MAC, fingerBleKey: KEY, bikeCode: 'B', fingerUsers: [] },
      route: AppNavigator.instance.top!,
    });
    await advance(1_000);
    // Two views of the same outcome: the page holds a device exactly when the central reports a
    // link to it.
    expect(state.fingerDevice !== null).toBe(matches);
    expect(central.isConnected(deviceId)).toBe(matches);
  });
});

describe('fingerprint link: dropped and back', () => {
  it('Android: the module comes back by itself, asks for a new token, each reply handled once', async () => {
    setOsKind('android');
    const f = open({ ids: [2] });
    await advance(2_000);
    expect(f.state.isConnected).toBe(true);
    f.module.dropLink();
    await advance(0);
    expect(f.state.isConnected).toBe(false);
    expect(f.state.writeChannel).toBeNull();
    expect(f.state.readChannel).toBeNull();
    // Forgets the commands of the first link, so the check below sees only what the second one
    // sent and proves that a new token was requested.
    f.module.received.length = 0;
    await advance(2_000);
    expect(f.state.isConnected).toBe(true);
    expect(commands(f.module)).toEqual(['0601', '0D02']);
    // The spy is set after the second link. If the first link's subscription were still active,
    // the one unlock reply would be handled twice and give two calls.
    const onMessage = vi.spyOn(f.state, 'onMessage');
    f.state.lockTap();
    await advance(100);
    expect(onMessage.mock.calls).toEqual([['unlock success']]);
    expect(f.state.isLocked).toBe(false);
  });

  it('iOS: a tap after the drop starts an attempt that ends by its time-out', async () => {
    setOsKind('ios');
    const f = open();
    await advance(2_000);
    f.module.dropLink();
    await advance(0);
    expect(f.state.isConnected).toBe(false);
    // Unlike on Android, the test expects no link to return by itself; the tap opens a new attempt
    // with its own 30 s, and when that runs out the page closes.
    f.state.fingerAddInit();
    expect(f.state.isConnecting).toBe(true);
    await advance(FINGER_CONNECT_TIMEOUT_MS);
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('an empty key text, or "null", speaks the default key; without one the page closes', async () => {
    for (const key of ['', 'null']) {
      const f = open({ key });
      await advance(2_000);
      expect(commands(f.module)).toEqual(['0601', '0D02']);
      // Each round leaves the page and resets the navigator, so the next `open` starts with a
      // fresh stack.
      f.unmount();
      AppNavigator.resetForTests();
    }
    setDefaultFingerKey('');
    open({ key: '' });
    // The clock is not moved before these checks: the toast and the closing happen while the page
    // opens, before any scan or time-out.
    expect(toastText()).toBe('This fingerprint lock has no key, it cannot be reached');
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('fingerprint link: leaving the page', () => {
  it('closing the page turns notifications off, unlinks and forgets the token', async () => {
    const f = await connected();
    // Taken before unmounting, so that the central can still be asked about this channel once the
    // page has let go of it.
    const read = f.state.readChannel!;
    f.unmount();
    expect(f.central.notifying(read)).toBe(false);
    expect(f.module.connected).toBe(false);
    // With an empty payload the token comes first in the result, so the first four bytes are the
    // token itself, and zeros mean it was dropped.
    expect(FingerService.current!.encryptUtil.addTokenEnd([]).slice(0, 4)).toEqual([0, 0, 0, 0]);
  });
});
