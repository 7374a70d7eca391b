// Test equipment for the home screen's logic: fake services with knobs, a fake bike manager whose
// bike information is the real one, and a home built on them.
import { vi } from 'vitest';
import { BikeBlueInformation } from '../../../blue/bike_blue_information';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { BindBikesState } from '../../../config/bind_bikes_state';
import { MainPageState } from '../../../config/main_page_state';
import { BikeOtaCheckingRet, OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import { en } from '../../../generated/intl/messages_en';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { MessageModel } from '../../../model/message_model';
import type { AppRoute } from '../../../toolkit/navigator';
import type { ToastOptions } from '../../../toolkit/toast';
import type { EventCallback } from '../../../util/event_bus';
import { HomeCore } from './home_core';
import type { HomeDeps, HomeUploadProcess, LatLng } from './home_deps';

export type Reply = { ok: unknown } | { error: [number, string] } | 'never';

/** One backend call the home made: its path word, its values, and how to answer it. */
export interface SentCall {
  op: string;
  args: unknown[];
  answer(reply: Reply): void;
}

export function bikeJson(
  code: string,
  ctrlType: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    bikeCode: code,
    deviceCode: `D${code}`,
    bikeId: Number(code.replace(/\D/g, '')) || 1,
    bindNickname: `Bike ${code}`,
    ctrlType,
    mainBleMac: ctrlType === 3 ? '' : `MAC-${code}`,
    mainBleKey: 'KEY',
    lowPowerPercent: 0,
    ...extra,
  };
}

export class FakeManager {
  readonly bikeBlueInformation = new BikeBlueInformation();
  currentBike: BikeBindModel | null = null;
  centralState = 5;
  readonly sent: string[] = [];
  disposed = 0;
  connect(bike: BikeBindModel): Promise<boolean> {
    this.currentBike = bike;
    this.sent.push(`connect ${bike.bikeCode}`);
    return Promise.resolve(true);
  }
  disconnect(): Promise<boolean> {
    this.sent.push('disconnect');
    this.currentBike = null;
    return Promise.resolve(true);
  }
  dispose(): void {
    this.disposed++;
  }
  sendMotorLock(): void {
    this.sent.push('lock');
  }
  sendMotorUnlock(): void {
    this.sent.push('unlock');
  }
  sendMotorLockState(): void {
    this.sent.push('lock?');
  }
  sendInquiryUnit(): void {
    this.sent.push('unit?');
  }
  sendSetLightStatus(v: number): void {
    this.sent.push(`light ${v}`);
  }
  sendBikeSetGear(gear: number, gmax: number): void {
    this.sent.push(`gear ${gear}/${gmax}`);
  }
  /** The link comes up with its token, as the plugin reports it. */
  linkUp(): void {
    this.bikeBlueInformation.isBleConnected = true;
    this.bikeBlueInformation.setBlueComToken([1, 2, 3, 4]);
  }
  linkDown(): void {
    this.bikeBlueInformation.isBleConnected = false;
  }
}

export class FakeUpload implements HomeUploadProcess {
  readonly log: string[] = [];
  initProcess(): void {
    this.log.push('init');
  }
  startUploadBleAndGpsData(code: string): Promise<void> {
    this.log.push(`start ${code}`);
    return Promise.resolve();
  }
  cancelUploadBleAndGpsData(code: string | null | undefined): Promise<void> {
    this.log.push(`cancel ${code ?? 'null'}`);
    return Promise.resolve();
  }
  dispose(): void {
    this.log.push('dispose');
  }
}

export interface HomeKit {
  home: HomeCore;
  manager: FakeManager;
  state: BindBikesState;
  page: MainPageState;
  messages: MessageModel[];
  calls: SentCall[];
  /** Calls of one operation, oldest first. */
  sent(op: string): SentCall[];
  /** The newest unanswered call of `op`. */
  last(op: string): SentCall;
  toasts: { text: string; options?: ToastOptions }[];
  /** Every failure handed to the common error display, with its hideToast flag. */
  requestInfos: { code: number; message: string; hideToast: boolean }[];
  /** The busy indicator is shown. */
  loading: () => boolean;
  opened: { name: string; args: unknown }[];
  /** Watches of the home screen begun and not yet stopped. */
  watches: () => number;
  pushed: AppRoute[];
  vibrations: () => number;
  events: Map<string, EventCallback>;
  settings: { lastCode: string | null; track: boolean };
  knobs: {
    network: boolean;
    permission: boolean;
    onTop: boolean;
    /** The rider's answer to the lock confirmation, or one still to come. */
    confirm: boolean | Promise<boolean>;
    position: LatLng | null;
    firmware: { ret: BikeOtaCheckingRet; info: OtaFirmwareInfo | null } | null;
    appNewer: boolean;
    area: number;
  };
  upload: FakeUpload;
  /** The fakes the home was made with (for a page state made with them). */
  deps: HomeDeps;
  rebuilds: () => number;
  /** Loads the given bikes as the start step does and lets every delay run. */
  start(bikes: Record<string, unknown>[]): Promise<void>;
  flush(): Promise<void>;
}

/** The rider's side of the world, set by a test; `onTop` false each time the home screen is covered. */
function homeKnobs(): {
  knobs: HomeKit['knobs'];
  watchHomeOnTop: HomeDeps['watchHomeOnTop'];
  watches: () => number;
} {
  // A watch sees whether the screen was covered since it began.
  let onTop = true;
  let leftCount = 0;
  let watches = 0;
  const knobs: HomeKit['knobs'] = {
    network: true,
    permission: true,
    get onTop() {
      return onTop;
    },
    set onTop(v: boolean) {
      if (!v) leftCount++;
      onTop = v;
    },
    confirm: true,
    position: null,
    firmware: null,
    appNewer: false,
    area: 0,
  };
  const watchHomeOnTop = () => {
    const since = leftCount;
    watches++;
    let stopped = false;
    return {
      onTop: () => onTop && leftCount === since,
      stop: () => {
        if (!stopped) watches--;
        stopped = true;
      },
    };
  };
  return { knobs, watchHomeOnTop, watches: () => watches };
}

/** A backend whose every request is kept in `calls` for the test to answer. */
function recordingNet(calls: SentCall[]): HomeDeps['net'] {
  // Records a call; its callbacks are at the given argument positions.
  const record =
    (op: string, errAt: number, okAt: number) =>
    (...args: unknown[]): void => {
      let done = false;
      const call: SentCall = {
        op,
        args,
        answer(reply) {
          if (reply === 'never' || done) return;
          done = true;
          if ('ok' in reply) (args[okAt] as ((d: unknown) => void) | null)?.(reply.ok);
          else (args[errAt] as ((c: number, m: string) => void) | null)?.(...reply.error);
        },
      };
      calls.push(call);
    };

  return {
    postUserBindBikes: record('bindBikes', 0, 2),
    getBikeRealTimeStatus: record('status', 2, 3),
    bikeOpenLock: record('openLock', 4, 7),
    bikeCloseLock: record('closeLock', 4, 7),
    getCmdResponseResult: record('cmdResult', 3, 4),
    reportErrorCode: record('reportError', -1, 2),
    startRide: record('startRide', 5, 7),
    uploadUserLocation: record('uploadLocation', -1, -1),
  };
}

/** An event bus that keeps the one listener of each name in `events`. */
function recordingBus(events: Map<string, EventCallback>): HomeDeps['bus'] {
  return {
    addListener: (name: string, cb: EventCallback | null | undefined) => {
      if (cb) events.set(name, cb);
    },
    removeListener: (name: string | null | undefined) => {
      if (name) events.delete(name);
    },
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function makeHome(): HomeKit {
  const manager = new FakeManager();
  const state = new BindBikesState(manager as unknown as VyBikeBlueManager);
  const page = new MainPageState();
  const messages: MessageModel[] = [];
  const calls: SentCall[] = [];
  const toasts: HomeKit['toasts'] = [];
  const opened: HomeKit['opened'] = [];
  const pushed: AppRoute[] = [];
  const events = new Map<string, EventCallback>();
  const settings = { lastCode: null as string | null, track: true };
  const upload = new FakeUpload();
  let vibrations = 0;
  let rebuilds = 0;
  const { knobs, watchHomeOnTop, watches } = homeKnobs();
  const requestInfos: HomeKit['requestInfos'] = [];
  let loading = false;

  const net = recordingNet(calls);

  const deps: HomeDeps = {
    net,
    showRequestInfo: (code, message, hideToast) => {
      requestInfos.push({ code, message, hideToast: hideToast ?? false });
      if (!hideToast) toasts.push({ text: `error ${code} ${message}` });
    },
    networkAvailable: () => knobs.network,
    areaCode: () => knobs.area,
    lastConnectBikeCode: () => Promise.resolve(settings.lastCode),
    setLastConnectBikeCode: (code) => {
      settings.lastCode = code;
      return Promise.resolve();
    },
    isLocationTrajectory: () => Promise.resolve(settings.track),
    bus: recordingBus(events),
    lastLocation: (cb) => cb(knobs.position),
    toast: (text, options) => toasts.push({ text, options }),
    confirmLock: (message) => {
      toasts.push({ text: `ask ${message}` });
      return Promise.resolve(knobs.confirm);
    },
    vibrate: () => vibrations++,
    showLoading: () => (loading = true),
    dismissLoading: () => (loading = false),
    checkBluetoothPermission: () => Promise.resolve(knobs.permission),
    openPage: (name, args) => {
      opened.push({ name, args });
      return Promise.resolve(undefined);
    },
    pushRoute: (route) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
    mapPage: (isTrajectory, startKm, rideId, lat, lng) =>
      ({ name: 'ride', args: { isTrajectory, startKm, rideId, lat, lng } }) as unknown as AppRoute,
    isHomeOnTop: () => knobs.onTop,
    watchHomeOnTop,
    firmwareCheck: (_bike, _m, cb) => {
      if (knobs.firmware) cb(knobs.firmware.ret, knobs.firmware.info, null);
    },
    appUpgradeCheck: (cb) => cb(knobs.appNewer, null),
    initMapSdk: () => Promise.resolve(),
    createUploadProcess: () => upload,
    texts: () => en,
  };

  const home = new HomeCore(
    deps,
    {
      bindBikesState: state,
      manager: manager as unknown as VyBikeBlueManager,
      mainPageState: page,
      messageList: messages,
    },
    () => rebuilds++,
    () => true,
  );

  const kit: HomeKit = {
    home,
    manager,
    state,
    page,
    messages,
    calls,
    sent: (op) => calls.filter((c) => c.op === op),
    last: (op) => {
      const list = calls.filter((c) => c.op === op);
      if (list.length === 0) throw new Error(`no ${op} call`);
      return list[list.length - 1];
    },
    toasts,
    requestInfos,
    loading: () => loading,
    opened,
    watches,
    pushed,
    vibrations: () => vibrations,
    events,
    settings,
    knobs,
    upload,
    deps,
    rebuilds: () => rebuilds,
    flush,
    async start(bikes) {
      home.link.init();
      await vi.advanceTimersByTimeAsync(500);
      for (const call of kit.sent('bindBikes')) call.answer({ ok: bikes });
      await flush();
      await vi.advanceTimersByTimeAsync(200);
      for (const call of kit.sent('bindBikes')) call.answer({ ok: bikes });
      await flush();
      // The set-up after each load follows on the next turn.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  return kit;
}

export function firmwarePackage(isForce: boolean): OtaFirmwareInfo {
  return OtaFirmwareInfo.fromJson({
    fwVersion: '2.0',
    upgradeIntro: 'Faster\nSafer',
    isForce: isForce ? 1 : 0,
  });
}
