import { BleEventListener } from '../../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { OtaFirmwareInfo } from '../../../firmware/ota_firmware_info';
import type { S } from '../../../generated/l10n';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { StreamSubscription } from '../../../platform/method_channel/stream';
import type { KeepAwake } from '../../../platform/keep_awake';
import type { TimerHandle } from '../../../toolkit/timers';
import { FLog } from '../../../util/log';
import { StringUtil } from '../../../util/string_util';
import { Cmd, VYState } from '../../../vy_ble_plugin/cmd';
import type { StateResult } from '../../../vy_ble_plugin/vy_ble_plugin';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';
import type { FirmwareUpgradeArgs } from '../../page_routes';

/** The delay between a tap on "Upgrade immediately" and the start check. */
export const START_CHECK_DELAY_MS = 200;
/** How long a battery level asked for before a transfer is waited for. */
export const BATTERY_WAIT_MS = 5000;
/** A transfer that reports nothing for this long has failed. */
export const TRANSFER_SILENCE_MS = 60_000;
export const LOW_BATTERY_PERCENT = 25;

/** What the status reports tell the backend. */
export const UpgradeStatus = { started: 1, succeeded: 2, failed: 3 } as const;

const OTA_COMMANDS = new Map<number, Cmd>([
  [15, Cmd.motorDiverOTA],
  [20, Cmd.displayOTA],
  [25, Cmd.bmsOTA],
  [30, Cmd.ccuOTA],
]);

/** The firmware-transfer command of a component, or null for a type that has none. */
export function otaCommandOf(hwType: number | null): Cmd | null {
  return hwType === null ? null : (OTA_COMMANDS.get(hwType) ?? null);
}

/** Failure codes of the plugin as texts for the rider. */
export class UpdateState {
  private constructor() {}

  static intToString(s: S, code: number, error: string | null | undefined): string {
    switch (code) {
      case 2002:
        return s.firmware_upgrade_cmd_faild;
      case 2003:
        return s.firmware_upgrade_disconnected;
      case 2004:
        return s.firmware_upgrade_cannot_enter;
      case -3:
        return s.firmware_upgrade_cmd_timeout;
      default:
        return `${s.firmware_upgrade_cannot_enter} (${error ?? ''})`;
    }
  }
}

/** The toast a plugin failure code shows; null for a code that shows none. */
export function failureToast(s: S, code: number, error: string): string | null {
  if (code === 2000 || code === 2001 || code === 2005)
    return `${s.firmware_upgrade_cannot_enter}(download error)`;
  if (code === 2002 || code === 2003 || code === 2004 || code === 2006)
    return UpdateState.intToString(s, code, error);
  return null;
}

export type UpgradeDialog = 'notReady' | 'lockOffer' | 'lowBattery';

/** What the screen reaches outside itself; the view gives the app's own, tests fakes. */
export interface FirmwareUpgradeDeps {
  keepAwake: KeepAwake;
  /** The plugin's state reports. */
  listenStates(fn: (r: StateResult) => void): StreamSubscription;
  reportUpgradeStatus(
    bike: BikeBindModel,
    offer: OtaFirmwareInfo,
    status: number,
    onError: (code: number, message: string) => void,
    onSuccess: (data: unknown) => void,
  ): void;
  showRequestInfo(code: number, message: string): void;
  /** Shows a `DialogPage`; "lockOffer" resolves true when its Confirm was tapped. */
  showDialog(kind: UpgradeDialog): Promise<boolean>;
  toast(text: string): void;
  texts(): S;
  /** Closes the screen's route with a value (the back arrow). */
  close(value: boolean): void;
}

export interface FirmwareUpgradeProps {
  args: FirmwareUpgradeArgs;
  deps: FirmwareUpgradeDeps;
}

/**
 * One component's firmware update: the start check, the transfer run by the plugin, its progress
 * and outcome, the status reports and the result for the opener. One transfer at a time; the
 * transfer holds the back block and the screen's wake lock until the plugin ends it, the link
 * drops or it stays silent for a minute.
 */
export class FirmwareUpgradePageState extends BaseWidgetState<FirmwareUpgradeProps> {
  _progress = 0;
  _isUpgrading = false;
  _isFinished = false;
  _isFailed = false;
  _isSuccess = false;
  _isTryLimitReached = false;
  /** The plugin is moving the image: leaving is refused and the screen kept on. */
  transferRunning = false;

  private _listener = new BleEventListener();
  private _subscription: StreamSubscription | null = null;
  private _lockOfferConfirmed = false;
  private _checking = false;
  private _silence: TimerHandle | null = null;
  private _batteryWait: TimerHandle | null = null;
  /** The extra listener that hears the battery level asked for before a transfer. */
  private _batteryHeard: BleEventListener | null = null;
  private _awake = false;

  get manager(): VyBikeBlueManager {
    return this.props.args.manager;
  }
  get offer(): OtaFirmwareInfo {
    return this.props.args.otaFirmwareInfo;
  }
  private get deps(): FirmwareUpgradeDeps {
    return this.props.deps;
  }

  /** true when the offer is settled: done, or the backend counts too many tries. */
  get result(): boolean {
    return this._isSuccess || this._isTryLimitReached;
  }

  override initState(): void {
    this._listener.bikeBlueLockResultListener = (ok) => this._onLockResult(ok);
    this._listener.connectionListener = (up) => {
      if (up) return;
      if (this._batteryWait !== null) {
        // The level can no longer come: the check ends now, and finds no link.
        this._endBatteryWait();
        this._batteryRuleAfterWait();
      }
      this._onLinkDropped();
    };
    this.manager.bikeBlueInformation.addBleEventListener(this._listener);
    this._subscription = this.deps.listenStates((r) => this._onState(r));
  }

  override dispose(): void {
    this._progress = 0;
    this._subscription?.cancel();
    this._subscription = null;
    this.manager.bikeBlueInformation.removeBleEventListener(this._listener);
    this._endBatteryWait();
    this._releaseWakeLock();
  }

  /** The start check or the battery question runs: the button shows busy and takes no tap. */
  get busy(): boolean {
    return this._checking || this._batteryWait !== null;
  }

  // ---- start

  /**
   * "Upgrade immediately": the start check 200 ms later; nothing while a check or its battery
   * question runs, nor once a transfer has started.
   */
  onUpgradeTap(): void {
    if (this._isUpgrading || this.busy) return;
    this.setState(() => (this._checking = true));
    this.timers.after(START_CHECK_DELAY_MS, () => {
      this._checking = false;
      void this._startCheck();
      this.setState();
    });
  }

  private async _startCheck(): Promise<void> {
    if (this._isUpgrading) return;
    const info = this.manager.bikeBlueInformation;
    if (!info.isConnectedAndTokenReady()) {
      await this.deps.showDialog('notReady');
      return;
    }
    if (info.isUnlocked === true) {
      if (await this.deps.showDialog('lockOffer')) {
        this._lockOfferConfirmed = true;
        void this.manager.sendCommand(Cmd.motorLock);
      }
      return;
    }
    this._batteryRule();
  }

  /** A lock result starts the transfer only after this screen's own lock offer was confirmed. */
  private _onLockResult(ok: boolean): void {
    if (!ok || !this._lockOfferConfirmed || this._isUpgrading) return;
    this._lockOfferConfirmed = false;
    this._batteryRule();
  }

  /** Starts at 25 % or more; below, the low-battery notice; a level not read yet is asked for first. */
  private _batteryRule(): void {
    if (this._batteryWait !== null) return;
    const level = this.manager.bikeBlueInformation.reblv;
    if (level <= 0) {
      this._askBatteryLevel();
      return;
    }
    this._batteryRuleAfterWait();
  }

  private _askBatteryLevel(): void {
    const heard = new BleEventListener();
    const end = () => {
      this._endBatteryWait();
      this._batteryRuleAfterWait();
      this.setState();
    };
    heard.realTimeStatusListener = end;
    this._batteryHeard = heard;
    this.manager.bikeBlueInformation.addBleEventListener(heard);
    this._batteryWait = this.timers.after(BATTERY_WAIT_MS, end);
    this.setState();
    this.manager.sendRealTimeData();
  }

  private _endBatteryWait(): void {
    this.manager.bikeBlueInformation.removeBleEventListener(this._batteryHeard);
    this._batteryHeard = null;
    this._batteryWait?.cancel();
    this._batteryWait = null;
  }

  /**
   * The level decides: 1 to 24 % shows the low-battery notice, 25 % or more starts. A level still
   * unknown after the wait starts nothing: the notice of the conditions shows, as it does when the
   * link has gone meanwhile (the link and its token are asked for again first).
   */
  private _batteryRuleAfterWait(): void {
    if (this._isUpgrading || !this.mounted) return;
    const info = this.manager.bikeBlueInformation;
    const level = info.reblv;
    if (!info.isConnectedAndTokenReady() || level <= 0) {
      void this.deps.showDialog('notReady');
      return;
    }
    if (level < LOW_BATTERY_PERCENT) void this.deps.showDialog('lowBattery');
    else this._startUpgrade();
  }

  _startUpgrade(): void {
    if (this._isUpgrading || this.transferRunning) return;
    const cmd = otaCommandOf(this.offer.hwType);
    if (!cmd) {
      void FLog(`firmware upgrade: no transfer for hardware type ${String(this.offer.hwType)}`);
      this.setState(() => {
        this._isFailed = true;
        this._isFinished = true;
      });
      return;
    }
    this._holdWakeLock();
    this._isUpgrading = true;
    this.transferRunning = true;
    this._uploadUpgradeStatus(UpgradeStatus.started);
    this.setState();
    this._watchSilence();
    const { fileName, filePath, fileHash } = this.offer;
    void this.manager.ota(cmd, fileName, filePath, fileHash).then((accepted) => {
      if (!accepted && this.transferRunning) this._transferFailed(null);
    });
  }

  // ---- the transfer

  private _onState(result: StateResult): void {
    if (!this._isUpgrading) return;
    const state = VYState.at(result.state);
    if (state === VYState.firmwareDuringUpgrade) this._onProgress(result.cmdResult?.value);
    else if (state === VYState.firmwareUpgradeSuccess) this._onSuccess();
    else if (state === VYState.firmwareUpgradeFailed) {
      const code = result.cmdResult?.code;
      const error = result.cmdResult?.error;
      const known = typeof code === 'number' && Number.isInteger(code);
      this._transferFailed(
        known ? failureToast(this.deps.texts(), code, typeof error === 'string' ? error : '') : null,
      );
    }
  }

  private _onProgress(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    if (this.transferRunning) this._watchSilence();
    const percent = Math.min(100, Math.floor(value * 100));
    void FLog(`progress: ${percent}`);
    if (percent <= 0) return;
    void FLog(`firmwareDuringUpgrade: ${percent}`);
    this._progress = percent;
    this.setState();
  }

  private _onSuccess(): void {
    this._endTransfer();
    this._isSuccess = true;
    this._isFinished = true;
    this._progress = 100;
    this._uploadUpgradeStatus(UpgradeStatus.succeeded);
    this.setState();
    void FLog('Update OK');
  }

  /** A failure of the plugin, a refused start, a link drop or a silent transfer. */
  private _transferFailed(toast: string | null): void {
    const wasRunning = this.transferRunning;
    this._endTransfer();
    // A failure after the attempt already counts as failed only ends the transfer.
    if (this._isFailed) {
      if (wasRunning) this.setState();
      return;
    }
    if (toast !== null) this.deps.toast(toast);
    this._uploadUpgradeStatus(UpgradeStatus.failed);
    this._isFailed = true;
    this._isFinished = true;
    this.setState();
  }

  private _onLinkDropped(): void {
    if (!this.transferRunning) return;
    this._transferFailed(this.deps.texts().firmware_upgrade_disconnected);
  }

  private _watchSilence(): void {
    this._silence?.cancel();
    this._silence = this.timers.after(TRANSFER_SILENCE_MS, () => {
      if (this.transferRunning) this._transferFailed(this.deps.texts().firmware_upgrade_cmd_timeout);
    });
  }

  private _endTransfer(): void {
    this.transferRunning = false;
    this._silence?.cancel();
    this._silence = null;
    this._releaseWakeLock();
  }

  private _holdWakeLock(): void {
    this._awake = true;
    void this.deps.keepAwake.keepAwake();
  }

  private _releaseWakeLock(): void {
    if (!this._awake) return;
    this._awake = false;
    void this.deps.keepAwake.allowSleep();
  }

  // ---- status reports

  _uploadUpgradeStatus(status: number): void {
    this.deps.reportUpgradeStatus(
      this.props.args.bike,
      this.offer,
      status,
      (code, message) => {
        this._isFailed = true;
        this._isFinished = true;
        this.setState();
        this.deps.showRequestInfo(code, message);
      },
      (data) => {
        if (status === UpgradeStatus.started) return;
        const tries = (data as { upgradeTryNum?: unknown } | null)?.upgradeTryNum;
        if (StringUtil.isEmpty(data)) {
          this._isFailed = true;
          this._isFinished = true;
          this.setState();
        } else if (typeof tries === 'number' && tries >= 3) {
          this._isTryLimitReached = true;
        }
      },
    );
  }

  // ---- leaving

  /** The app bar's arrow: tells the opener, then closes unless a transfer is running. */
  onBackArrow(): void {
    this.props.args.onResult?.(this.result);
    if (this.transferRunning) return;
    this.deps.close(this.result);
  }

  /** The platform's back: refused during a transfer; otherwise the opener hears the result. */
  onSystemBack(): boolean {
    if (this.transferRunning) return false;
    this.props.args.onResult?.(this.result);
    return true;
  }

  /** Which of the three views shows. */
  get view(): 'notice' | 'running' | 'result' {
    if (this._isSuccess || this._isFailed) return 'result';
    return this._isUpgrading ? 'running' : 'notice';
  }
}
