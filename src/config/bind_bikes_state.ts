import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { BikeBindModel } from '../model/bike_bind_model';
import type { BikeRealModel } from '../model/bike_real_model';
import { StoreKeys } from '../store/store';
import { StoreUtil } from '../store/store_util';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { FLog, logError } from '../util/log';
import { AppConfig } from './app_config';

/**
 * The bikes bound to the account in the backend's order, the selected one, its last server status
 * and whether it is unlocked. Only `clearBikes` and `flushBike` notify.
 */
export class BindBikesState extends ChangeNotifier {
  readonly manager: VyBikeBlueManager;
  /** The last server status of the selected bike. */
  realModel: BikeRealModel | null = null;
  /** true unlocked, false locked, null until the first lock state is known. */
  unlocked: boolean | null = null;
  currentIndex = 0;
  // The same list object for the state's whole life: other screens keep references to it.
  private readonly _bindBikes: BikeBindModel[] = [];
  /** The code of the bike whose lock state and status are held. */
  private _heldCode: string | null = null;

  constructor(manager: VyBikeBlueManager) {
    super();
    this.manager = manager;
  }

  get bindBikes(): BikeBindModel[] {
    return this._bindBikes;
  }

  get isConnected(): boolean {
    return this.manager.bikeBlueInformation.isBleConnected;
  }

  getCurrentIndex(): number {
    if (this.currentIndex >= this._bindBikes.length) this.currentIndex = this._bindBikes.length - 1;
    if (this.currentIndex < 0) this.currentIndex = 0;
    return this.currentIndex;
  }

  /** Stores `index` unchecked (the next read corrects it); ignored while the list is empty. */
  setCurrentIndex(index: number): void {
    if (this.currentIndex >= this._bindBikes.length) this.currentIndex = this._bindBikes.length - 1;
    if (this.currentIndex < 0) {
      this.currentIndex = 0;
    } else {
      this.currentIndex = index;
    }
    this._forgetOtherBike();
  }

  getCurrentBike(): BikeBindModel | null {
    if (this._bindBikes.length === 0) return null;
    return this._bindBikes[this.getCurrentIndex()] ?? null;
  }

  getCurrentBikeBatteryLevel(): number {
    const info = this.manager.bikeBlueInformation;
    if (info.isConnectedAndTokenReady() && info.reblv >= 0) return info.reblv;
    return this.realModel?.batteryPower ?? 0;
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

  /** Ends the link when the unbound bike is the connected one, then removes its entry. */
  async removeBikeAt(index: number): Promise<void> {
    const connectedMac = this.manager.currentBike?.mainBleMac ?? '';
    const entry = this._bindBikes[index] as BikeBindModel | undefined;
    if (this.manager.currentBike && entry && entry.mainBleMac === connectedMac) {
      await this.manager.disconnect();
      // The next load of the bound bikes then selects the first bike.
      try {
        await StoreUtil.setStringValue(StoreKeys.lastConnectBikeCode, '');
      } catch (e) {
        logError('BindBikesState.removeBikeAt', e);
      }
    }
    void FLog('removeBikeAt after disconnect');
    // The list may have changed while the link was ended.
    if (index >= 0 && index < this._bindBikes.length) this._bindBikes.splice(index, 1);
  }

  clearBikes(): void {
    this._bindBikes.length = 0;
    this.currentIndex = 0;
    this._forgetOtherBike();
    this.notifyListeners();
  }

  /** Replaces the list's content; the caller selects a bike next (`setCurrentIndex`). */
  flushBike(bikes: readonly BikeBindModel[], clearRealModel = true): void {
    if (clearRealModel) this.realModel = null;
    this._bindBikes.length = 0;
    this._bindBikes.push(...bikes);
    this.notifyListeners();
  }

  setBikeRealModel(model: BikeRealModel): void {
    this.realModel = model;
  }

  /** The code of the bike the lock state and the status belong to (null: none selected). */
  get heldBikeCode(): string | null {
    return this._heldCode;
  }

  // Another bike must never show the old one's battery, distance or lock state; a reload of the
  // same bike keeps them.
  private _forgetOtherBike(): void {
    const code = this.getCurrentBike()?.bikeCode ?? null;
    if (code !== null) AppConfig.bikeSelected(code);
    if (code === this._heldCode) return;
    this._heldCode = code;
    this.unlocked = null;
    this.realModel = null;
  }
}
