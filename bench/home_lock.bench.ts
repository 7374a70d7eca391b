/**
 * Time from a tap on the home screen's lock button (the view's handler) to the unlock command
 * reaching the simulated plugin, beside a bare plugin-channel call measured in the same run. The
 * tap-to-command path stays under one 60 Hz frame (16.7 ms). Run: npx tsx bench/home_lock.bench.ts
 */
import { BikeBleDataUploadProcess } from '../src/blue/bike_ble_data_upload_process';
import { VyBikeBlueManager } from '../src/blue/vy_bike_blue_manager';
import { BindBikesState } from '../src/config/bind_bikes_state';
import { MainPageState } from '../src/config/main_page_state';
import { BikeOtaCheckingRet } from '../src/firmware/ota_firmware_info';
import { en } from '../src/generated/intl/messages_en';
import type { S } from '../src/generated/l10n';
import { BikeBindModel } from '../src/model/bike_bind_model';
import { nativeSideOf, setNativeSide, type NativeSide } from '../src/platform/method_channel';
import { setOsKind } from '../src/platform/os';
import type { AppRoute } from '../src/toolkit/navigator';
import { EventBus } from '../src/util/event_bus';
import { Cmd } from '../src/vy_ble_plugin/cmd';
import { VY_BLE_CHANNEL, VyBlePlugin } from '../src/vy_ble_plugin/vy_ble_plugin';
import { HomeCore } from '../src/page/bike/home/home_core';
import { SimpleLockStatus } from '../src/page/bike/home/home_types';
import type { HomeDeps } from '../src/page/bike/home/home_deps';
import { installBikeSimulator } from '../sim/bike';
import { DEMO_BIKES } from '../sim/demo_world';

const RUNS = 200;
const FRAME_MS = 1000 / 60;

setOsKind('android');
/**
 * Both delays are zero, so the simulator adds no waiting of its own to the connection or to the
 * pauses between taps.
 */
const sim = installBikeSimulator({ answerDelayMs: 0, connectDelayMs: 0 });
/**
 * This must be read after the simulator is installed and before the spy takes its place. Read
 * later, it would be the spy itself, and each call would forward to itself without end.
 */
const inner = nativeSideOf(VY_BLE_CHANNEL)!;
/**
 * Each measurement puts its own callback here just before it sends, and the spy calls it when a
 * command arrives. While it is null, commands pass through without being timed.
 */
let arrived: (() => void) | null = null;
// Notes the moment a command reaches the plugin's native side, then lets the simulator answer it.
const spy: NativeSide = {
  handleMethodCall(method, args) {
    // The callback runs before the call is forwarded, so the simulator's work on the command is
    // not part of the measured time.
    if (method === 'sendCommand') arrived?.();
    return inner.handleMethodCall(method, args);
  },
  attach: (app) => inner.attach?.(app),
  detach: () => inner.detach?.(),
};
setNativeSide(VY_BLE_CHANNEL, spy);

const demo = DEMO_BIKES[1];
const bike = BikeBindModel.fromJson({
  bikeCode: demo.bikeCode,
  ctrlType: 2,
  mainBleMac: demo.mainBleMac,
  mainBleKey: demo.mainBleKey,
});
const manager = new VyBikeBlueManager();
const state = new BindBikesState(manager);
const noop = () => undefined;
const deps = {
  net: {
    postUserBindBikes: noop,
    getBikeRealTimeStatus: noop,
    bikeOpenLock: noop,
    bikeCloseLock: noop,
    getCmdResponseResult: noop,
    reportErrorCode: noop,
    startRide: noop,
    uploadUserLocation: noop,
  },
  showRequestInfo: noop,
  networkAvailable: () => true,
  areaCode: () => 0,
  lastConnectBikeCode: () => Promise.resolve(null),
  setLastConnectBikeCode: () => Promise.resolve(),
  isLocationTrajectory: () => Promise.resolve(false),
  bus: EventBus.instance,
  lastLocation: (cb: (p: null) => void) => cb(null),
  toast: noop,
  confirmLock: () => Promise.resolve(false),
  vibrate: noop,
  showLoading: noop,
  dismissLoading: noop,
  checkBluetoothPermission: () => Promise.resolve(true),
  openPage: () => Promise.resolve(undefined),
  pushRoute: () => Promise.resolve(undefined),
  mapPage: () => ({}) as AppRoute,
  isHomeOnTop: () => true,
  // The check answers at once with Fail, in the same call, so no firmware download or dialog has
  // to be waited for during the run.
  firmwareCheck: (_b: unknown, _m: unknown, cb: (r: BikeOtaCheckingRet) => void) =>
    cb(BikeOtaCheckingRet.Fail),
  appUpgradeCheck: noop,
  initMapSdk: () => Promise.resolve(),
  createUploadProcess: (s: BindBikesState, m: VyBikeBlueManager) => new BikeBleDataUploadProcess(s, m),
  texts: () => en as unknown as S,
} as unknown as HomeDeps;
const home = new HomeCore(
  deps,
  { bindBikesState: state, manager, mainPageState: new MainPageState(), messageList: [] },
  noop,
  () => true,
);

/**
 * Resolves at once if the condition already holds, and otherwise tests it again on each turn of
 * the event loop. Going through setImmediate lets timers and I/O run between two tests; a loop of
 * promise callbacks alone would starve them. There is no time limit here.
 */
function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (test() ? resolve() : void Promise.resolve().then(() => setImmediate(poll)));
    poll();
  });
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values, not their mean: with 200 samples
  // it returns v[100], the 101st smallest. Sorting works on a copy, so the caller's array keeps
  // its order.
  return v[Math.floor(v.length / 2)];
}

async function main(): Promise<void> {
  // The bike list and the current index are set before connecting, and the home listener is
  // registered before it too, so that events raised while the link comes up already reach the home
  // screen's logic.
  state.flushBike([bike]);
  state.setCurrentIndex(0);
  manager.bikeBlueInformation.addBleEventListener(home.listener);
  await manager.connect(bike);
  // The first tap needs a link with its token and a known lock state; `unlocked` is null until the
  // state is known.
  await until(() => manager.bikeBlueInformation.isConnectedAndTokenReady() && state.unlocked !== null);

  const tap: number[] = [];
  const bare: number[] = [];
  const plugin = VyBlePlugin._getInstance();
  for (let i = 0; i < RUNS; i++) {
    // The lock button shows Lock or UnLock again before each tap.
    await until(
      () => !home.lock.isLockControlling && home.lock.lockStatus !== SimpleLockStatus.LockingOrUnLocking,
    );
    let start = 0;
    // The promise's executor runs synchronously, so the callback is in place before the tap. It
    // reads `start` only when the command arrives, by which time the next line has replaced the 0
    // with the real starting time.
    const reached = new Promise<number>((resolve) => (arrived = () => resolve(performance.now() - start)));
    start = performance.now();
    home.lock.controlLock();
    tap.push(await reached);

    const channel = new Promise<number>((resolve) => (arrived = () => resolve(performance.now() - start)));
    start = performance.now();
    // The returned promise is not awaited because the measurement ends when the command arrives,
    // not when its answer comes back.
    void plugin.sendCommand(Cmd.getGear);
    bare.push(await channel);
    // Cleared so that commands sent while the loop waits for the lock button call no stale
    // callback.
    arrived = null;
  }
  const t = median(tap);
  const b = median(bare);
  console.log(`lock tap -> command at the plugin: ${t.toFixed(3)} ms (median of ${RUNS})`);
  console.log(`bare channel call:                 ${b.toFixed(3)} ms (median of ${RUNS})`);
  console.log(
    `ratio ${(t / b).toFixed(2)}; ${t < FRAME_MS ? 'within' : 'OVER'} one 60 Hz frame (${FRAME_MS.toFixed(1)} ms)`,
  );
  home.link.onDispose();
  sim.dispose();
  // The exit code carries the verdict: 0 if the median tap is under 16.7 ms, otherwise 1. Only the
  // tap decides it; the ratio to the bare call is just printed.
  process.exit(t < FRAME_MS ? 0 : 1);
}

void main();
