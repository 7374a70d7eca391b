// Test equipment for the bike screens: the simulated bike behind the real link, on fake timers.
import { vi } from 'vitest';
import { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import { AppGlobalState } from '../../../config/app_global_state';
import { BindBikesState } from '../../../config/bind_bikes_state';
import { BikeBindModel } from '../../../model/bike_bind_model';
import { resetMethodChannelsForTests } from '../../../platform/method_channel';
import { setOsKind } from '../../../platform/os';
import { LogConfig } from '../../../util/log';
import { VyBlePlugin } from '../../../vy_ble_plugin/vy_ble_plugin';
import { installBikeSimulator, type BikeSimulator, type SimBike } from '../../../../sim/bike';
import { DEMO_BIKES } from '../../../../sim/demo_world';

export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

export interface BikeWorld {
  sim: BikeSimulator;
  simBike: SimBike;
  manager: VyBikeBlueManager;
  bike: BikeBindModel;
  app: AppGlobalState;
  /** The commands the bike received since `clearSent`, by name. */
  sentNames(): string[];
  clearSent(): void;
  /** Brings the link up and waits for the start-up queries to end. */
  link(): Promise<void>;
  close(): void;
}

/** Starts fake timers, the simulated bike and a manager held by the app-wide state. */
export function bikeWorld(image: Uint8Array = new Uint8Array([1, 2, 3])): BikeWorld {
  vi.useFakeTimers();
  LogConfig.setConsoleSink(() => undefined);
  setOsKind('android');
  const sim = installBikeSimulator({ downloader: () => Promise.resolve(image), answerDelayMs: 10 });
  const manager = new VyBikeBlueManager();
  const demo = DEMO_BIKES[0];
  const bike = Object.assign(new BikeBindModel(), {
    bikeCode: demo.bikeCode,
    bikeId: 11,
    mainBleMac: demo.mainBleMac,
    mainBleKey: demo.mainBleKey,
    belongCustomerId: 3,
  });
  const app = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
  app.bikeBlueManager = manager;
  app.bindBikesState = new BindBikesState(manager);
  app.bindBikesState.flushBike([bike]);
  return {
    sim,
    simBike: sim.bike(demo.mainBleMac)!,
    manager,
    bike,
    app,
    sentNames: () => sim.sent.map((c) => c.cmd?.name ?? c.text),
    clearSent: () => (sim.sent.length = 0),
    async link() {
      await manager.connect(bike);
      await tick(5000);
    },
    close() {
      manager.dispose();
      sim.dispose();
      VyBlePlugin.resetForTests();
      resetMethodChannelsForTests();
      LogConfig.resetForTests();
      vi.useRealTimers();
    },
  };
}
