import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { BikeBindModel } from '../model/bike_bind_model';
import type { BikeRealModel } from '../model/bike_real_model';
import { StoreKeys } from '../store/store';
import { StoreUtil } from '../store/store_util';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { logError } from '../util/log';

/** The bound bikes in the backend's order, the selected one and its lock state. */
export class BindBikesState extends ChangeNotifier {
  readonly manager: VyBikeBlueManager;
  bindBikes: BikeBindModel[] = [];
  selectedIndex = 0;
  /** true unlocked, false locked, null until the first report. */
  unlocked: boolean | null = null;
  /** The backend's last status of the current bike. */
  realModel: BikeRealModel | null = null;

  constructor(manager: VyBikeBlueManager) {
    super();
    this.manager = manager;
  }

  getCurrentBike(): BikeBindModel | null {
    return this.bindBikes[this.selectedIndex] ?? null;
  }

  removeBikeAt(index: number): void {
    const bike = this.bindBikes[index] as BikeBindModel | undefined;
    const current = this.manager.currentBike;
    if (bike && current && current.mainBleMac === bike.mainBleMac) {
      void this.manager.disconnect();
      StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, '').catch((e: unknown) =>
        logError('BindBikesState.removeBikeAt', e),
      );
    }
    if (index >= 0 && index < this.bindBikes.length) this.bindBikes.splice(index, 1);
  }

  getCurrentBikeKilometer(): number {
    const info = this.manager.bikeBlueInformation;
    if (info.isConnectedAndTokenReady() && info.rmil >= 0) return info.rmil;
    return this.realModel?.totalKilometers ?? 0;
  }

  getCurrentBikeBatteryLevel(): number {
    const info = this.manager.bikeBlueInformation;
    if (info.isConnectedAndTokenReady() && info.reblv >= 0) return info.reblv;
    return this.realModel?.batteryPower ?? 0;
  }
}
