// The fingerprint page on a fake Bluetooth central with the module's simulator, for its state tests.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { FingerModuleSimulator } from '../../../sim/finger/finger_module';
import type { FingerVo } from '../../model/finger_vo';
import type { BleService } from '../../platform/ble_central';
import { FakeBleCentral } from '../../platform/ble_central/fake';
import { osKind, setOsKind } from '../../platform/os';
import { AppNavigator } from '../../toolkit/app_navigator';
import { mountPageState } from '../../toolkit/page_state';
import { pageRoute, type AppRoute } from '../../toolkit/routes';
import { Toast } from '../../toolkit/toast';
import { setDefaultFingerKey } from '../../util/encrypt_util';
import type { FingerPageProps } from './finger_link';
import type { FingerRecordFinder } from './finger_names';
import { FingerPageState, type FingerDialogs } from './finger_page_state';
import { FingerService } from './finger_service';

export const MAC = 'c01ab2f00009';
export const KEY = '00112233445566778899AABBCCDDEEFF';
/**
 * `setUpFingerTests` installs this as the app's default key, and `open` gives it to the simulator
 * when the page's key is empty or the text 'null'. Both ends must agree on it, or neither could
 * decipher the other's blocks.
 */
export const DEFAULT_KEY = 'F0E1D2C3B4A5968778695A4B3C2D1E0F';

export interface Fixture {
  state: FingerPageState;
  central: FakeBleCentral;
  module: FingerModuleSimulator;
  route: AppRoute;
  /**
   * `opened` lists the dialogs in the order they were asked for. The answers are read at the
   * moment of the call, so a test can change them after `open` and before the action.
   */
  dialogs: FingerDialogs & { opened: string[]; confirmAnswer: boolean; menuAnswer: string | undefined };
  unmount: () => void;
}

export function fakeDialogs(): Fixture['dialogs'] {
  const d = {
    opened: [] as string[],
    confirmAnswer: true,
    menuAnswer: undefined as string | undefined,
    enrol: (_p: FingerPageState, total: number) => {
      d.opened.push(`enrol ${total}`);
      // Never settles, so code awaiting the enrolment dialog sees it as still open.
      return new Promise<unknown>(() => undefined);
    },
    rename: (_p: FingerPageState, f: FingerVo) => {
      d.opened.push(`rename ${f.id}`);
      return Promise.resolve();
    },
    // Unlike the other dialogs, the menu leaves no entry in `opened`.
    menu: () => Promise.resolve(d.menuAnswer),
    confirm: (m: string) => {
      d.opened.push(`confirm ${m}`);
      return Promise.resolve(d.confirmAnswer);
    },
  };
  return d;
}

/**
 * Puts simulator, navigator and page state together, with the page mounted last so that it finds
 * the rest in place. The simulator takes the OS in force at this moment, so a test must call
 * `setOsKind` first.
 */
export function open(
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
  // `??` lets an empty key through: the page receives it as given, and only the simulator's key is
  // swapped for the default.
  const pageKey = options.key ?? KEY;
  const module = new FingerModuleSimulator({
    mac: MAC.toUpperCase(),
    key: pageKey === '' || pageKey === 'null' ? DEFAULT_KEY : pageKey,
    os: osKind(),
    ids: options.ids ?? [],
  });
  // Replaces the contents of the module's own array, before the module is attached to the central.
  if (options.services) module.services.splice(0, module.services.length, ...options.services);
  module.attach(central);
  if (options.inRange === false) module.inRange = false;
  const nav = AppNavigator.instance;
  // Gives the fingerprint page a route beneath it, so closing it leaves `MainPage` on top.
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

export const routeNames = () => AppNavigator.instance.routes.map((r) => r.name);
export const toastText = () => Toast.controller.current?.text;
/**
 * The async variant also lets promise callbacks run between timers. It needs the fake timers from
 * `setUpFingerTests`.
 */
export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Commands the module deciphered, by header. */
export const commands = (m: FingerModuleSimulator) => m.received.map((f) => f.slice(0, 4));

/** Fake timers, the default module key and a fresh navigator and toast for every test of the file. */
export function setUpFingerTests(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setDefaultFingerKey(DEFAULT_KEY);
    FingerService.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
    AppNavigator.resetForTests();
    Toast.resetForTests();
    // The default key and the OS kind are module-wide settings, so they are put back for whichever
    // test runs next.
    setDefaultFingerKey('');
    setOsKind('android');
  });
}

/** The page linked to its module (Android). */
export async function connected(options: Parameters<typeof open>[0] = {}): Promise<Fixture> {
  setOsKind('android');
  const f = open(options);
  await advance(2_000);
  // Checked here so that a link that fails shows up in the setup and not as a puzzling later
  // mismatch.
  expect(f.state.isConnected).toBe(true);
  return f;
}
