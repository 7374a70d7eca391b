// Development and e2e builds only: a bike session as the main page sets one up (manager, bound
// bikes, Bluetooth link), and the simulated bike's state, for the end-to-end tests of the bike
// screens while they are reached by name.
import { useEffect } from 'react';
import { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { AppGlobalState } from '../config/app_global_state';
import { useAppGlobalState } from '../config/app_global_state_context';
import { BindBikesState } from '../config/bind_bikes_state';
import { BikeOtaCheckingRet } from '../firmware/ota_firmware_info';
import { OtaUpgradeUtil } from '../firmware/ota_upgrade_util';
import { BikeBindModel } from '../model/bike_bind_model';
import { NetUtil } from '../net/net_util';
import { openPage, PageRoutes, type FirmwareUpgradeArgs } from '../page/page_routes';
import { Timers } from '../toolkit/timers';
import type { BikeSimulator } from '../../sim/bike';

export interface OskelaBikeHooks {
  /** Loads the bound bikes, selects `bikeCode` and links it; true once its token is in. */
  connect(bikeCode: string): Promise<boolean>;
  /** Opens one of the bike screens by name with its arguments. */
  open(name: 'ParameterSettingsPage' | 'BikeHealthPage', args?: unknown): void;
  /** Runs the firmware check; with an offer, opens the upgrade screen. Gives the answer. */
  checkAndOpenFirmware(): Promise<string>;
  /** The results the upgrade screen told its opener. */
  firmwareResults(): boolean[];
  /** The linked simulated bike, as the bike holds it. */
  simBike(): Record<string, unknown> | null;
  failNextOta(code: number, error?: string): void;
  /** The bike leaves radio range. */
  dropLink(): void;
  /** The bike reports a controller fault (0 clears it). */
  setFault(code: number): void;
  /** Every later answer of the bike comes this much later (the panel's "answer delay"). */
  setAnswerDelay(ms: number): void;
  /** The link drops and comes back; true once the versions are read again. */
  relink(): Promise<boolean>;
}

let appState: AppGlobalState | null = null;
const results: boolean[] = [];
const timers = new Timers();

/** Rendered inside the app root: hands the app-wide state to the hooks. */
export function BikeSessionBridge() {
  const state = useAppGlobalState();
  useEffect(() => {
    appState = state;
  }, [state]);
  return null;
}

function waitFor(test: () => boolean, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const h = timers.every(100, (tick) => {
      if (test() || tick * 100 >= ms) {
        h.cancel();
        resolve(test());
      }
    });
  });
}

export function bikeHooks(sim: BikeSimulator): OskelaBikeHooks {
  const session = () => {
    const app = appState;
    if (!app) throw new Error('the app root is not built yet');
    app.bikeBlueManager ??= new VyBikeBlueManager();
    app.bindBikesState ??= new BindBikesState(app.bikeBlueManager);
    return { app, manager: app.bikeBlueManager, bikes: app.bindBikesState };
  };
  return {
    async connect(bikeCode) {
      const { manager, bikes } = session();
      // The home screen links the bike it shows by itself: wait for that link.
      if (bikes.getCurrentBike()?.bikeCode === bikeCode && manager.currentBike?.bikeCode === bikeCode)
        return waitFor(() => manager.bikeBlueInformation.versionGot, 10_000);
      const list = await new Promise<BikeBindModel[]>((resolve, reject) =>
        NetUtil.postUserBindBikes(
          (code, msg) => reject(new Error(`${code} ${msg}`)),
          null,
          (data) => resolve((data as unknown[]).map((b) => BikeBindModel.fromJson(b))),
        ),
      );
      bikes.flushBike(list);
      bikes.setCurrentIndex(list.findIndex((b) => b.bikeCode === bikeCode));
      const bike = bikes.getCurrentBike();
      if (!bike) return false;
      await manager.connect(bike);
      // Ready once the start-up queries have read the versions.
      return waitFor(() => manager.bikeBlueInformation.versionGot, 10_000);
    },
    open(name, args) {
      void openPage(name === 'BikeHealthPage' ? PageRoutes.bikeHealth : PageRoutes.parameterSettings, args);
    },
    checkAndOpenFirmware() {
      const { manager, bikes } = session();
      const bike = bikes.getCurrentBike();
      if (!bike) return Promise.resolve('no bike');
      return new Promise((resolve) =>
        OtaUpgradeUtil.checkFirmwareUpgrade(bike, manager, (ret, info) => {
          if (ret === BikeOtaCheckingRet.Upgrade && info) {
            const args: FirmwareUpgradeArgs = {
              manager,
              bike,
              otaFirmwareInfo: info,
              onResult: (settled) => void results.push(settled),
            };
            void openPage(PageRoutes.firmwareUpgrade, args);
          }
          resolve(ret);
        }),
      );
    },
    firmwareResults: () => [...results],
    simBike() {
      const b = sim.linked;
      if (!b) return null;
      return {
        unit: b.unit,
        wheelDm: b.wheelDm,
        tireCircumference: b.tireCircumference,
        speedLimitSm: b.speedLimitSm,
        backlight: b.backlight,
        shutdownMinutes: b.shutdownMinutes,
        gmax: b.gmax,
        displayFirmware: b.versions.display.firmware,
        otaRunning: sim.otaRunning,
      };
    },
    failNextOta: (code, error) => sim.failNextOta(code, error),
    dropLink: () => sim.dropLink(),
    setFault: (code) => sim.setFault(code),
    setAnswerDelay: (ms) => sim.setAnswerDelay(ms),
    relink() {
      const { manager } = session();
      sim.dropLink({ reconnectAfterMs: 300 });
      return waitFor(() => manager.bikeBlueInformation.versionGot, 10_000);
    },
  };
}
