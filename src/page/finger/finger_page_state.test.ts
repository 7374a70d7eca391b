import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FingerModuleSimulator } from '../../../sim/finger/finger_module';
import { FingerVo } from '../../model/finger_vo';
import { NetUtil } from '../../net/net_util';
import type { BleService } from '../../platform/ble_central';
import { FakeBleCentral } from '../../platform/ble_central/fake';
import { osKind, setOsKind, type OsKind } from '../../platform/os';
import { AppNavigator } from '../../toolkit/app_navigator';
import { mountPageState } from '../../toolkit/page_state';
import { dialogRoute, pageRoute, type AppRoute } from '../../toolkit/routes';
import { Toast } from '../../toolkit/toast';
import { setDefaultFingerKey } from '../../util/encrypt_util';
import { FingerAddState, type FingerAddProps } from './finger_add_state';
import {
  FINGER_CONNECT_TIMEOUT_MS,
  FingerPageState,
  fingerNameFilter,
  fingerToastText,
  fingerUsersJson,
  mergeFingerIds,
  findFingerRecord,
  type FingerDialogs,
  type FingerPageProps,
  type FingerRecordFinder,
} from './finger_page_state';
import { BikeBindModel } from '../../model/bike_bind_model';
import { takeFingerModule } from '../main/main_page_rules';
import { FingerService } from './finger_service';

const MAC = 'c01ab2f00009';
const KEY = '00112233445566778899AABBCCDDEEFF';
const DEFAULT_KEY = 'F0E1D2C3B4A5968778695A4B3C2D1E0F';

interface Fixture {
  state: FingerPageState;
  central: FakeBleCentral;
  module: FingerModuleSimulator;
  route: AppRoute;
  dialogs: FingerDialogs & { opened: string[]; confirmAnswer: boolean; menuAnswer: string | undefined };
  unmount: () => void;
}

function fakeDialogs(): Fixture['dialogs'] {
  const d = {
    opened: [] as string[],
    confirmAnswer: true,
    menuAnswer: undefined as string | undefined,
    enrol: (_p: FingerPageState, total: number) => {
      d.opened.push(`enrol ${total}`);
      return new Promise<unknown>(() => undefined);
    },
    rename: (_p: FingerPageState, f: FingerVo) => {
      d.opened.push(`rename ${f.id}`);
      return Promise.resolve();
    },
    menu: () => Promise.resolve(d.menuAnswer),
    confirm: (m: string) => {
      d.opened.push(`confirm ${m}`);
      return Promise.resolve(d.confirmAnswer);
    },
  };
  return d;
}

function open(
  options: {
    adapter?: 'on' | 'off';
    key?: string;
    users?: FingerVo[];
    ids?: number[];
    services?: BleService[];
    inRange?: boolean;
    findRecord?: FingerRecordFinder;
  } = {},
): Fixture {
  const central = new FakeBleCentral(options.adapter ?? 'on');
  const pageKey = options.key ?? KEY;
  const module = new FingerModuleSimulator({
    mac: MAC.toUpperCase(),
    key: pageKey === '' || pageKey === 'null' ? DEFAULT_KEY : pageKey,
    os: osKind(),
    ids: options.ids ?? [],
  });
  if (options.services) module.services.splice(0, module.services.length, ...options.services);
  module.attach(central);
  if (options.inRange === false) module.inRange = false;
  const nav = AppNavigator.instance;
  void nav.push(pageRoute(() => null, { name: 'MainPage' }));
  const route = pageRoute(() => null, { name: 'FingerPage' });
  void nav.push(route);
  const dialogs = fakeDialogs();
  const state = new FingerPageState(dialogs, () => central, options.findRecord);
  const args = {
    fingerBleMac: MAC,
    fingerBleKey: pageKey,
    bikeCode: 'OSK0000009',
    fingerUsers: options.users ?? [],
  };
  const { unmount } = mountPageState<FingerPageProps, FingerPageState>(state, { args, route });
  return { state, central, module, route, dialogs, unmount };
}

const routeNames = () => AppNavigator.instance.routes.map((r) => r.name);
const toastText = () => Toast.controller.current?.text;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Commands the module deciphered, by header. */
const commands = (m: FingerModuleSimulator) => m.received.map((f) => f.slice(0, 4));

beforeEach(() => {
  vi.useFakeTimers();
  setDefaultFingerKey(DEFAULT_KEY);
  FingerService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  AppNavigator.resetForTests();
  Toast.resetForTests();
  setDefaultFingerKey('');
  setOsKind('android');
});

for (const os of ['android', 'ios'] as OsKind[]) {
  describe(`fingerprint link (${os})`, () => {
    beforeEach(() => {
      setOsKind(os);
    });

    it('finds the module by its address, links, asks for the token after 1 s and lists the ids', async () => {
      const f = open({ ids: [3, 9], users: [new FingerVo(9, 'Anna'), new FingerVo(4, 'Ben')] });
      await advance(0);
      expect(f.state.isConnecting).toBe(true);
      await advance(700);
      expect(f.state.isConnected).toBe(true);
      expect(f.state.isConnecting).toBe(false);
      expect(commands(f.module)).toEqual([]);
      await advance(1000);
      expect(commands(f.module)).toEqual(['0601', '0D02']);
      expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([
        [3, 'empty'],
        [9, 'Anna'],
      ]);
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
      await advance(60_000);
      // The banner shows, no time-out runs while the adapter is off.
      expect(f.state.isConnecting).toBe(true);
      expect(routeNames()).toEqual(['MainPage', 'FingerPage']);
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
      f.module.inRange = true;
      await advance(5_000);
      expect(f.module.connected).toBe(false);
      expect(f.central.scanning).toBe(false);
    });

    it('two attempts give one scan and one time-out', async () => {
      const f = open({ inRange: false });
      await advance(1_000);
      f.state.lockTap();
      await advance(1_000);
      expect(f.central.scanStarts).toBe(1);
      const shown: string[] = [];
      Toast.controller.addListener(
        () => Toast.controller.current && shown.push(Toast.controller.current.text),
      );
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(shown).toEqual(['connect finger lock timeout']);
      expect(routeNames()).toEqual(['MainPage']);
    });

    it('a missing write channel closes the page with a toast, sending nothing', async () => {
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
      await advance(2_000);
      expect(f.module.received).toEqual([]);
    });

    it('the time-out removes the page and a dialog above it, never the page below', async () => {
      const f = open({ inRange: false });
      await advance(100);
      void AppNavigator.instance.push(dialogRoute(() => null, { name: 'SomeDialog' }));
      await advance(FINGER_CONNECT_TIMEOUT_MS);
      expect(routeNames()).toEqual(['MainPage']);
      void f;
    });
  });
}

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
    void AppNavigator.instance.push(pageRoute(() => null, { name: 'FingerPage' }));
    const state = new FingerPageState(fakeDialogs(), () => central);
    mountPageState<FingerPageProps, FingerPageState>(state, {
      args: { fingerBleMac: MAC, fingerBleKey: KEY, bikeCode: 'B', fingerUsers: [] },
      route: AppNavigator.instance.top!,
    });
    await advance(1_000);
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
    f.module.received.length = 0;
    await advance(2_000);
    expect(f.state.isConnected).toBe(true);
    expect(commands(f.module)).toEqual(['0601', '0D02']);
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
      f.unmount();
      AppNavigator.resetForTests();
    }
    setDefaultFingerKey('');
    open({ key: '' });
    expect(toastText()).toBe('This fingerprint lock has no key, it cannot be reached');
    expect(routeNames()).toEqual(['MainPage']);
  });
});

describe('fingerprint page actions', () => {
  async function connected(options: Parameters<typeof open>[0] = {}) {
    setOsKind('android');
    const f = open(options);
    await advance(2_000);
    expect(f.state.isConnected).toBe(true);
    return f;
  }

  it('on a fresh page the lock column sends unlock, then lock', async () => {
    const f = await connected();
    expect(f.state.isLocked).toBe(true);
    f.module.received.length = 0;
    f.state.lockTap();
    f.state.lockTap();
    await advance(100);
    expect(commands(f.module)).toEqual(['0501']);
    expect(f.state.isLocked).toBe(false);
    expect(toastText()).toBe('Operation success');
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

  it('enrols step by step: start, good captures, a retry, done, then the name', async () => {
    const f = await connected();
    f.module.captures = 8;
    f.state.fingerAddInit();
    await advance(100);
    expect(f.dialogs.opened).toEqual(['enrol 8']);
    expect([f.state.recordStep, f.state.recordGuide]).toEqual([
      0,
      'Place your finger on the fingerprint lock identification area.',
    ]);
    f.module.touch(0);
    f.module.touch(0);
    f.module.touch(0);
    await advance(100);
    expect(f.state.recordStep).toBe(3);
    expect(f.state.recordGuide).toMatch(/^Please move your finger away/);
    f.module.touch(1);
    await advance(100);
    expect(f.state.recordStep).toBe(3);
    expect(toastText()).toBe(
      'Fingerprint collection failed, please reposition your finger on the fingerprint.',
    );
    f.module.touch(2);
    await advance(100);
    expect(toastText()).toMatch(/too short/);
    for (let i = 0; i < 5; i++) f.module.touch(0);
    await advance(100);
    expect([f.state.recordStep, f.state.newFingerId]).toEqual([999, 1]);
    f.state.fingerName();
    expect(f.dialogs.opened).toEqual(['enrol 8', 'rename 1']);
    expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([[1, 'empty']]);
    expect(f.state.newFingerId).toBe(-1);
  });

  it('a link that drops during the enrolment closes its dialog with the failure toast', async () => {
    const f = await connected();
    f.module.captures = 4;
    f.state.fingerAddInit();
    await advance(100);
    const close = vi.fn();
    mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page: f.state,
      totalStep: 4,
      close,
    });
    f.module.touch(0);
    await advance(500);
    expect(f.state.recordStep).toBe(1);
    f.module.dropLink();
    await advance(500);
    expect(close).toHaveBeenCalledTimes(1);
    expect(f.state.recordStep).toBe(-1);
    expect(toastText()).toBe('Operation failed');
  });

  it('a duplicate finger ends the enrolment as a failure', async () => {
    const f = await connected();
    f.module.captures = 2;
    f.module.nextEnrolDuplicate = true;
    f.state.fingerAddInit();
    await advance(100);
    f.module.touch(0);
    f.module.touch(0);
    await advance(100);
    expect(f.state.recordStep).toBe(-1);
  });

  it('delete keeps the row until the module lists its ids, then reports the list silently', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation((_p, _e, ok) => ok?.(null));
    const f = await connected({
      ids: [4, 5],
      users: [new FingerVo(4, 'Ben'), new FingerVo(5, 'Cy'), new FingerVo(7, '0xFF')],
    });
    expect(f.state.fingerUsers.map((u) => u.id)).toEqual([4, 5]);
    f.state.fingerUsers.push(new FingerVo(7, '0xFF'));
    f.dialogs.menuAnswer = 'delete';
    await f.state.rowTap(f.state.fingerUsers[0]);
    expect(f.dialogs.opened).toEqual(['confirm Confirm delete the finger？']);
    expect(f.state.fingerUsers.map((u) => u.id)).toEqual([4, 5, 7]);
    await advance(200);
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Cy']);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0]).toEqual({
      bikeCode: 'OSK0000009',
      fingerMac: MAC,
      fingerUsers: '[{"id":5,"name":"Cy"}]',
    });
    // The module's own toast stays; the report shows none.
    expect(toastText()).toBe('Operation success');
  });

  it('a failed delete leaves the row; delete and clear before a link start a connection', async () => {
    const f = await connected({ ids: [4], users: [new FingerVo(4, 'Ben')] });
    f.module.refuseNext = true;
    f.dialogs.menuAnswer = 'delete';
    await f.state.rowTap(f.state.fingerUsers[0]);
    await advance(200);
    expect(toastText()).toBe('Operation failed');
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Ben']);

    f.module.inRange = false;
    await advance(0);
    expect(f.state.isConnected).toBe(false);
    f.dialogs.opened.length = 0;
    await f.state.deleteFinger(f.state.fingerUsers[0]);
    f.state.fingerClearTap();
    expect(f.dialogs.opened).toEqual([]);
    expect(f.state.isConnecting).toBe(true);
  });

  it('clear asks first; Confirm empties the module and the list', async () => {
    const f = await connected({ ids: [1, 2] });
    f.dialogs.confirmAnswer = false;
    f.state.fingerClearTap();
    await advance(200);
    expect(f.module.ids).toEqual([1, 2]);
    f.dialogs.confirmAnswer = true;
    f.state.fingerClearTap();
    await advance(200);
    expect(f.module.ids).toEqual([]);
    expect(f.state.fingerUsers).toEqual([]);
  });

  it('rename: unchanged sends nothing, empty toasts, a new name moves to the end and is reported', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    const [ann] = f.state.fingerUsers;
    f.state.renameFinger(ann, 'Ann');
    expect(toastText()).toBeUndefined();
    f.state.renameFinger(ann, '  ');
    expect(toastText()).toBe("finger name can't empty");
    expect(ann.name).toBe('Ann');
    expect(update).not.toHaveBeenCalled();
    f.state.renameFinger(ann, 'Thumb');
    expect(f.state.fingerUsers.map((u) => u.name)).toEqual(['Bo', 'Thumb']);
    expect(update.mock.calls[0][0]).toMatchObject({
      fingerUsers: '[{"id":2,"name":"Bo"},{"id":1,"name":"Thumb"}]',
    });
    update.mock.calls[0][1]?.(500, 'down');
    expect(toastText()).toBe('Operation failed');
    update.mock.calls[0][2]?.(null);
    expect(toastText()).toBe('Operation success');
  });

  it("the page's toasts show over its own dialogs and never after the rider has left it", async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    const nav = AppNavigator.instance;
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

  it('a rename while the id list refreshes keeps one entry per id', async () => {
    const update = vi.spyOn(NetUtil, 'updateFingerUsers').mockImplementation(() => undefined);
    const f = await connected({ ids: [1, 2], users: [new FingerVo(1, 'Ann'), new FingerVo(2, 'Bo')] });
    // The rename dialog holds the row's entry; the module's id list replaces the entries meanwhile.
    const [ann] = f.state.fingerUsers;
    f.state.refreshUsers([1, 2], false);
    expect(f.state.fingerUsers[0]).not.toBe(ann);
    f.state.renameFinger(ann, 'Thumb');
    expect(f.state.fingerUsers.map((u) => [u.id, u.name])).toEqual([
      [2, 'Bo'],
      [1, 'Thumb'],
    ]);
    expect(update.mock.calls[0][0]).toMatchObject({
      fingerUsers: '[{"id":2,"name":"Bo"},{"id":1,"name":"Thumb"}]',
    });
  });

  it('a rename or delete the backend accepted is what the next visit shows; a refused one is not', async () => {
    const bike = BikeBindModel.fromJson({
      bikeCode: 'OSK0000009',
      deviceVersionList: [
        {
          hwType: 50,
          hwBleMac: MAC,
          hwBleKey: KEY,
          fingerUsers: [
            { id: 1, name: 'Ann' },
            { id: 2, name: 'Bo' },
          ],
        },
      ],
    });
    const visit = () => takeFingerModule(bike).fingerUsers.map((u) => u.name);
    const update = vi.spyOn(NetUtil, 'updateFingerUsers');
    takeFingerModule(bike);
    const f = await connected({
      ids: [1, 2],
      users: bike.fingerUsers,
      findRecord: (code, mac) => findFingerRecord([bike], code, mac),
    });
    const ann = () => f.state.fingerUsers.find((u) => u.id === 1)!;
    update.mockImplementationOnce((_p, onError) => onError?.(500, 'down'));
    f.state.renameFinger(ann(), 'Thumb');
    expect(visit()).toEqual(['Ann', 'Bo']);

    update.mockImplementation((_p, _e, ok) => ok?.(null));
    f.state.renameFinger(ann(), 'Left');
    expect(visit()).toEqual(['Bo', 'Left']);
    f.unmount();

    // The next visit deletes one; the id list after the delete is reported and kept.
    const g = await connected({
      ids: [1, 2],
      users: bike.fingerUsers,
      findRecord: (code, mac) => findFingerRecord([bike], code, mac),
    });
    g.dialogs.menuAnswer = 'delete';
    await g.state.rowTap(g.state.fingerUsers.find((u) => u.id === 2)!);
    await advance(200);
    expect(visit()).toEqual(['Left']);
  });

  it('a failed write toasts its text and closes the top screen', async () => {
    const f = await connected();
    f.central.failWrites = new Error('link lost');
    f.state.lockTap();
    await advance(0);
    expect(toastText()).toBe('unknown exception（link lost）');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('closing the page turns notifications off, unlinks and forgets the token', async () => {
    const f = await connected();
    const read = f.state.readChannel!;
    f.unmount();
    expect(f.central.notifying(read)).toBe(false);
    expect(f.module.connected).toBe(false);
    expect(FingerService.current!.encryptUtil.addTokenEnd([]).slice(0, 4)).toEqual([0, 0, 0, 0]);
  });
});

describe('fingerprint page rules', () => {
  it('merges the module ids with the known names', () => {
    const list = [new FingerVo(9, 'Anna'), new FingerVo(4, 'Ben'), new FingerVo(9, 'Later')];
    expect(mergeFingerIds([3, 9], list).map((f) => [f.id, f.name])).toEqual([
      [3, 'empty'],
      [9, 'Later'],
    ]);
    expect(mergeFingerIds([], list)).toEqual([]);
  });

  it.each([
    ['Ab_c d!9', 'Abcd9'],
    ['abcdefghijklm', 'abcdefghijkl'],
    ['中文x1', 'x1'],
  ])('rename field keeps letters and digits: %s', (typed, kept) => {
    expect(fingerNameFilter(typed)).toBe(kept);
  });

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

  it('reports the whole list as JSON, hidden entries included', () => {
    expect(fingerUsersJson([new FingerVo(1, 'A'), new FingerVo(2, '0xFF')])).toBe(
      '[{"id":1,"name":"A"},{"id":2,"name":"0xFF"}]',
    );
  });
});

describe('enrolment dialog', () => {
  it('looks at the page every 500 ms, closes on done (asking for the name) or failure', () => {
    const page = { recordStep: 0, recordGuide: '', fingerName: vi.fn() };
    const close = vi.fn();
    const { state, rebuilds } = mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page,
      totalStep: 8,
      close,
    });
    page.recordStep = 3;
    expect(state.progress).toBe('3 / 8');
    vi.advanceTimersByTime(500);
    expect(rebuilds()).toBe(1);
    page.recordStep = 999;
    vi.advanceTimersByTime(499);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.fingerName).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(page.fingerName).toHaveBeenCalledTimes(1);

    const failed = { recordStep: -1, recordGuide: '', fingerName: vi.fn() };
    const close2 = vi.fn();
    mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page: failed,
      totalStep: 4,
      close: close2,
    });
    vi.advanceTimersByTime(500);
    expect(close2).toHaveBeenCalledTimes(1);
    expect(failed.fingerName).not.toHaveBeenCalled();
  });

  it('after Cancel a later done step changes nothing', () => {
    const page = { recordStep: 2, recordGuide: '', fingerName: vi.fn() };
    const close = vi.fn();
    const { state } = mountPageState<FingerAddProps, FingerAddState>(new FingerAddState(), {
      page,
      totalStep: 4,
      close,
    });
    state.close();
    page.recordStep = 999;
    vi.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.fingerName).not.toHaveBeenCalled();
  });
});
