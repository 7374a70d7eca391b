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

  /**
   * Removes the bike with this code: a position taken before an await may point at another bike
   * once the list has been reloaded. The connected bike's link is ended first.
   */
  async removeBikeByCode(bikeCode: string | null): Promise<void> {
    const entry = this.bindBikes.find((b) => b.bikeCode === bikeCode);
    if (!entry) return;
    const current = this.manager.currentBike;
    if (current && current.mainBleMac === entry.mainBleMac) {
      await this.manager.disconnect();
      try {
        await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, '');
      } catch (e) {
        logError('BindBikesState.removeBikeByCode', e);
      }
    }
    // Found again: the list may have been reloaded while the link was ended.
    const i = this.bindBikes.findIndex((b) => b.bikeCode === bikeCode);
    if (i >= 0) this.bindBikes.splice(i, 1);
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
