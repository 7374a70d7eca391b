import { BikeOtaCheckingRet, type OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import { MessageModel } from '../../../model/message_model';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../../../net/net';
import { PageRoutes, type BikeDetailInfoArgs, type FirmwareUpgradeArgs } from '../../page_routes';
import type { HomeContext } from './home_context';
import { readRealModel } from './home_types';

const DETAIL_FIRMWARE_CHECK_MS = 2000;
/** The status request's own time-out: a reply after it opens nothing. */
export const DETAIL_REPLY_DEADLINE_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

/** Firmware offers and app-version notices, and the hand-off to the bike information page. */
export class Notices {
  /** Ends the running vehicle-information request's watch of the home screen. */
  private _endDetailWatch: (() => void) | null = null;

  constructor(private readonly c: HomeContext) {}

  otaFirmwareInfo: OtaFirmwareInfo | null = null;
  showUpgrade = false;
  canShowUpgradeOffer = true;
  /** The bike information request runs (its busy indicator stays up). */
  detailRequestRunning = false;

  /** Another bike, or none: no offer stays shown. */
  hideUpgrade(): void {
    this.showUpgrade = false;
  }

  /** The home screen goes: a request still running stops watching the navigator. */
  dispose(): void {
    this._endDetailWatch?.();
    this._endDetailWatch = null;
  }

  checkFirmwareUpgrade(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (c.disposed || !c.link.isBleConnected || !bike) return;
    const code = bike.bikeCode;
    c.deps.firmwareCheck(bike, c.manager, (ret, info) => {
      // An answer for a bike that is no longer shown offers nothing.
      if (c.disposed || c.currentBike?.bikeCode !== code) return;
      if (ret === BikeOtaCheckingRet.Fail || !info) {
        this.otaFirmwareInfo = null;
        this.showUpgrade = false;
        c.redraw();
        return;
      }
      this.otaFirmwareInfo = info;
      if (!c.deps.isHomeOnTop()) return;
      if (!this.canShowUpgradeOffer && !info.isForce) return;
      this.showUpgrade = true;
      const s = c.deps.texts();
      c.shared.messageList.push(
        new MessageModel(s.firmware_new_version, s.firmware_new_version_content, false),
      );
      c.redraw();
    });
  }

  checkAppIsNeedUpgrade(): void {
    const c = this.c;
    c.deps.appUpgradeCheck((newer) => {
      if (c.disposed || !newer) return;
      const s = c.deps.texts();
      c.shared.messageList.push(new MessageModel(s.app_new_version, s.app_new_version_content, false));
    });
  }

  /** "Update" on the offer: the firmware-upgrade screen. */
  upgradeNow(): void {
    const c = this.c;
    const bike = c.currentBike;
    if (!bike || !this.otaFirmwareInfo) return;
    const args: FirmwareUpgradeArgs = {
      manager: c.manager,
      bike,
      otaFirmwareInfo: this.otaFirmwareInfo,
      onResult: (settled) => {
        if (c.disposed) return;
        if (settled) {
          this.showUpgrade = false;
          c.redraw();
        } else {
          this.checkFirmwareUpgrade();
        }
      },
    };
    void c.deps.openPage(PageRoutes.firmwareUpgrade, args);
  }

  /** "Update later": the offer does not come back on this home screen. */
  later(): void {
    this.canShowUpgradeOffer = false;
    this.c.redraw();
  }

  /**
   * The bike information page, after the bike's status. The busy indicator shows while the request
   * runs; a reply after its time-out, or once the rider has left the home screen, opens nothing.
   */
  toDetailPage(): Promise<void> {
    const c = this.c;
    const bike = c.currentBike;
    if (!bike || c.disposed || this.detailRequestRunning) return Promise.resolve();
    const code = bike.bikeCode;
    this.detailRequestRunning = true;
    c.deps.showLoading();
    // The reply belongs to this tap's visit of the home screen: once the rider has left it, even
    // if back by now, the reply opens nothing.
    const visit = c.deps.watchHomeOnTop();
    this._endDetailWatch = () => visit.stop();
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      c.timers.cancel(deadline);
      visit.stop();
      this._endDetailWatch = null;
      this.detailRequestRunning = false;
      c.deps.dismissLoading();
      return !c.disposed;
    };
    const deadline = c.after(DETAIL_REPLY_DEADLINE_MS, () => void settle());
    c.deps.net.getBikeRealTimeStatus(
      code ?? '',
      bike.deviceCode ?? '',
      (errCode, message) => {
        if (settle()) c.deps.showRequestInfo(errCode, message, true);
      },
      (data) => {
        const stayed = visit.onTop();
        if (!settle() || !stayed) return;
        const model = readRealModel(data);
        if (!model) return;
        const current = c.currentBike;
        if (current?.bikeCode !== code) return;
        c.bindBikesState.setBikeRealModel(model);
        const info = this.otaFirmwareInfo;
        const args: BikeDetailInfoArgs = {
          manager: c.manager,
          bike: current,
          showUpgrade: info !== null && !info.isForce ? this.showUpgrade : false,
          otaFirmwareInfo: info,
        };
        void c.deps.openPage(PageRoutes.bikeDetailInfo, args);
      },
    );
    c.link.getUserBindBikes(false, false);
    c.after(DETAIL_FIRMWARE_CHECK_MS, () => this.checkFirmwareUpgrade());
    return Promise.resolve();
  }
}
