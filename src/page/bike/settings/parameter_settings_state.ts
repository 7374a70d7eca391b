import { BleEventListener } from '../../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { AppGlobalState } from '../../../config/app_global_state';
import { FLog } from '../../../util/log';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';
import { FixedExtentScrollController } from '../../../widget_util/wheel_controller';
import { WHEEL_SIZES, wheelNumber } from './wheel_sizes';

export const QUERY_START_MS = 200;
export const QUERY_TICK_MS = 100;
export const REQUERY_AFTER_RESET_MS = 3000;
export const CIRCUMFERENCE_DELAY_MS = 200;
export const SHEET_MOVE_MS = 100;
export const SHEET_ANIMATE_MS = 10;

export const CLEAR_TRIP = 1;
export const CLEAR_FACTORY = 255;

export type SheetKind = 'unit' | 'wheel' | 'speed' | 'backlight' | 'shutdown';

/** The speed limits on offer, 15 to 60 in the bike's unit per hour. */
const SPEED_LIMITS = Array.from({ length: 46 }, (_, i) => String(15 + i));
const GEAR_COUNTS = [3, 5, 9] as const;

/** The screen's ways outside itself: the view gives the app's own, tests fakes. */
export interface ParameterSettingsDeps {
  /** `DialogClearData` (1) or `DialogReset` (255); true only for Confirm. */
  confirmClear(kind: typeof CLEAR_TRIP | typeof CLEAR_FACTORY): Promise<boolean | undefined>;
  /** Shows a value sheet over the screen; `close` takes it away; resolves when it has closed. */
  openSheet(kind: SheetKind, close: (fn: () => void) => void): Promise<void>;
  toast(text: string): void;
}

export interface ParameterSettingsProps {
  appGlobalState: AppGlobalState;
  deps: ParameterSettingsDeps;
}

/** One decimal; a trip not read since the link came up (below 0) shows as none. */
function tripText(rmil: number): string {
  return (Number.isFinite(rmil) && rmil > 0 ? rmil : 0).toFixed(1);
}

function indexOfWhole(list: readonly string[], value: number, from = 0): number {
  for (let i = from; i < list.length; i++) if (Number(list[i]) === value) return i;
  return -1;
}

/**
 * The bike's own settings over Bluetooth: the rows take the bike's reports, the sheets write a
 * choice at once. Queries and writes that must outlive the screen run on the manager's timers.
 */
export class ParameterSettingsPageState extends BaseWidgetState<ParameterSettingsProps> {
  _bikeBlueManager: VyBikeBlueManager | null = null;
  readonly _bleEventListener = new BleEventListener();
  readonly _units = ['km', 'mi'] as const;
  _unitIndex = 0;
  readonly _wheelSizes = WHEEL_SIZES;
  _wheelIndex = 0;
  _tireIndex = 0;
  readonly _speedLimits = SPEED_LIMITS;
  _speedLimitIndex = 0;
  /** The `mo` of the last speed-limit report; none until the bike reported its limit. */
  _speedLimitMo: number | null = null;
  /** A chosen speed limit waiting for the bike's `mo` before it can be written. */
  _speedLimitWaiting: number | null = null;
  /** Speed-limit queries of this screen not answered yet. */
  private _speedQueriesOut = 0;
  /** Answers still to come to queries sent before a waiting choice was written: they tell the old limit. */
  private _staleSpeedReports = 0;
  _gearIndex = 0;
  _confirmedGearIndex = 0;
  readonly _backlightLevels = ['1', '2', '3', '4', '5'];
  _backlightIndex = 0;
  readonly _shutdownTimes = ['OFF', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  _shutdownIndex = 0;
  _tripText = '0';

  _pendingUnitIndex = 0;
  _pendingSpeedLimitIndex = 0;
  _pendingBacklightIndex = 0;
  _pendingShutdownIndex = 0;
  _pendingWheelIndex = 0;
  _pendingTireIndex = 0;
  _unitController: FixedExtentScrollController | null = null;
  _speedLimitController: FixedExtentScrollController | null = null;
  _backlightController: FixedExtentScrollController | null = null;
  _shutdownController: FixedExtentScrollController | null = null;
  _wheelController: FixedExtentScrollController | null = null;
  _tireController: FixedExtentScrollController | null = null;

  /** The sheet or dialog open over the screen (one at a time). */
  private _modal: SheetKind | 'clear' | null = null;
  private _closeSheet: (() => void) | null = null;

  constructor() {
    super();
    const l = this._bleEventListener;
    l.bikeTotalMileListener = (_rtime, rmil) => this.setState(() => (this._tripText = tripText(rmil)));
    l.bikeUtilListener = (unit) => this.setState(() => (this._unitIndex = unit === 1 ? 1 : 0));
    // The bike's answer to a unit change is taken and announced by the manager, which outlives
    // this screen; the row follows the announcement above.
    l.bikeReadGearListener = (_gear, gmax) =>
      this.setState(() => {
        const i = gmax === 5 ? 1 : gmax === 9 ? 2 : 0;
        this._gearIndex = i;
        this._confirmedGearIndex = i;
      });
    l.bikeWriteGearListener = (ok) => this._onGearWritten(ok);
    l.bikeGetWheelDiameterListener = (d) => {
      const i = this._wheelSizes.findIndex((w) => wheelNumber(w.label) === d);
      if (i >= 0) this.setState(() => (this._wheelIndex = i));
    };
    l.bikeQuerySpeedLimitListener = (mo, sm) => this._onSpeedLimit(mo, sm);
    l.getShutdownTimeListener = (minutes) => {
      if (minutes === -1) return;
      const i = minutes === 0 ? 0 : indexOfWhole(this._shutdownTimes, minutes, 1);
      if (i >= 0) this.setState(() => (this._shutdownIndex = i));
    };
    l.getScreenIntensityListener = (level) => {
      if (level === -1) return;
      const i = indexOfWhole(this._backlightLevels, level);
      if (i >= 0) this.setState(() => (this._backlightIndex = i));
    };
  }

  get unitName(): string {
    return this._units[this._unitIndex];
  }

  override initState(): void {
    const manager = this.props.appGlobalState.bikeBlueManager;
    this._bikeBlueManager = manager;
    manager?.bikeBlueInformation.addBleEventListener(this._bleEventListener);
    this.timers.after(QUERY_START_MS, () => this._queryParams());
  }

  override dispose(): void {
    this._bikeBlueManager?.bikeBlueInformation.removeBleEventListener(this._bleEventListener);
    // A choice still waiting for the bike's `mo` goes with the screen.
    this._speedLimitWaiting = null;
    this._closeSheet = null;
    for (const c of [
      this._unitController,
      this._speedLimitController,
      this._backlightController,
      this._shutdownController,
      this._wheelController,
      this._tireController,
    ])
      c?.dispose();
  }

  /** The trip from the link, then the six queries 100 ms apart; they go out even after the screen closed. */
  _queryParams(): void {
    const manager = this._bikeBlueManager;
    if (!manager) return;
    this._tripText = tripText(manager.bikeBlueInformation.rmil);
    const queries = [
      () => manager.sendInquiryUnit(),
      () => manager.sendGetWheelDiameter(),
      () => this._querySpeedLimit(manager),
      () => manager.sendQueryShutdownTime(),
      () => manager.sendGetScreentIntensity(),
      () => manager.sendBikeGetGear(),
    ];
    manager.commandTimers.every(QUERY_TICK_MS, (tick, handle) => {
      queries[tick - 1]?.();
      if (tick >= queries.length) handle.cancel();
    });
    this.setState();
  }

  // ---- assist levels

  onGearTap(index: number): void {
    const n = GEAR_COUNTS[index];
    if (n === undefined || !this._bikeBlueManager) return;
    this.setState(() => (this._gearIndex = index));
    this._bikeBlueManager.sendBikeSetGear(0, n);
  }

  private _onGearWritten(ok: boolean): void {
    const manager = this._bikeBlueManager;
    if (!manager) return;
    if (ok) {
      manager.bikeBlueInformation.readGear(0, GEAR_COUNTS[this._gearIndex]);
      this._confirmedGearIndex = this._gearIndex;
      return;
    }
    this.setState(() => (this._gearIndex = this._confirmedGearIndex));
    this.props.deps.toast('failed!');
  }

  // ---- speed limit

  private _querySpeedLimit(manager: VyBikeBlueManager): void {
    if (this.mounted) this._speedQueriesOut++;
    manager.sendQueryMotorDriverSpeedLimit();
  }

  private _onSpeedLimit(mo: number, sm: number): void {
    this._speedLimitMo = mo;
    this._speedQueriesOut = Math.max(0, this._speedQueriesOut - 1);
    const waiting = this._speedLimitWaiting;
    if (waiting !== null) {
      // The rider's choice stands: it is written now that the bike's `mo` is known.
      this._speedLimitWaiting = null;
      this._staleSpeedReports = this._speedQueriesOut;
      this._bikeBlueManager?.sendSetMotorDriverSpeedLimit(mo, waiting);
      return;
    }
    if (this._staleSpeedReports > 0) {
      this._staleSpeedReports--;
      return;
    }
    const i = indexOfWhole(this._speedLimits, sm);
    if (i >= 0) this.setState(() => (this._speedLimitIndex = i));
  }

  // ---- resets

  async _onClearData(kind: number): Promise<void> {
    if ((kind !== CLEAR_TRIP && kind !== CLEAR_FACTORY) || this._modal) return;
    this._modal = 'clear';
    let yes: boolean | undefined;
    try {
      yes = await this.props.deps.confirmClear(kind);
    } finally {
      this._modal = null;
    }
    const manager = this._bikeBlueManager;
    if (yes !== true || !manager) return;
    manager.sendClearing(kind);
    if (kind === CLEAR_FACTORY)
      manager.commandTimers.after(REQUERY_AFTER_RESET_MS, () => this._queryParams());
  }

  // ---- value sheets

  get sheetOpen(): SheetKind | null {
    return this._modal === 'clear' ? null : this._modal;
  }

  onUnitTap(): void {
    this._openSheet('unit');
  }
  onInchTap(): void {
    this._openSheet('wheel');
  }
  onSpeedTap(): void {
    this._openSheet('speed');
  }
  onBacklightTap(): void {
    this._openSheet('backlight');
  }
  onShutdownTap(): void {
    this._openSheet('shutdown');
  }

  /** The circumferences of a size; the tyre row clamped into that list. */
  tiresOf(wheelIndex: number): readonly number[] {
    return this._wheelSizes[wheelIndex]?.tires ?? [];
  }

  private _clampTire(wheelIndex: number, tireIndex: number): number {
    const n = this.tiresOf(wheelIndex).length;
    return Math.max(0, Math.min(tireIndex, n - 1));
  }

  /** The one-wheel sheets: their list, the current index, the holder. */
  sheetItems(kind: Exclude<SheetKind, 'wheel'>): readonly string[] {
    switch (kind) {
      case 'unit':
        return this._units;
      case 'speed':
        return this._speedLimits;
      case 'backlight':
        return this._backlightLevels;
      case 'shutdown':
        return this._shutdownTimes;
    }
  }

  sheetController(kind: SheetKind): FixedExtentScrollController | null {
    switch (kind) {
      case 'unit':
        return this._unitController;
      case 'speed':
        return this._speedLimitController;
      case 'backlight':
        return this._backlightController;
      case 'shutdown':
        return this._shutdownController;
      case 'wheel':
        return this._wheelController;
    }
  }

  private _openSheet(kind: SheetKind): void {
    if (this._modal || !this.mounted) return;
    this._modal = kind;
    const fresh = () => new FixedExtentScrollController(0);
    let target = 0;
    switch (kind) {
      case 'unit':
        this._unitController?.dispose();
        this._unitController = fresh();
        this._pendingUnitIndex = target = this._unitIndex;
        break;
      case 'speed':
        this._speedLimitController?.dispose();
        this._speedLimitController = fresh();
        this._pendingSpeedLimitIndex = target = this._speedLimitIndex;
        break;
      case 'backlight':
        this._backlightController?.dispose();
        this._backlightController = fresh();
        this._pendingBacklightIndex = target = this._backlightIndex;
        break;
      case 'shutdown':
        this._shutdownController?.dispose();
        this._shutdownController = fresh();
        this._pendingShutdownIndex = target = this._shutdownIndex;
        break;
      case 'wheel':
        this._wheelController?.dispose();
        this._tireController?.dispose();
        this._wheelController = fresh();
        this._tireController = fresh();
        this._pendingWheelIndex = this._wheelIndex;
        this._pendingTireIndex = this._clampTire(this._wheelIndex, this._tireIndex);
        break;
    }
    const controller = this.sheetController(kind);
    const tire = this._tireController;
    this.timers.after(SHEET_MOVE_MS, () => {
      if (this._modal !== kind) return;
      if (kind === 'wheel') {
        controller?.jumpToItem(this._pendingWheelIndex);
        tire?.jumpToItem(this._pendingTireIndex);
      } else {
        void controller?.animateToItem(target, SHEET_ANIMATE_MS);
      }
    });
    void this.props.deps
      .openSheet(kind, (close) => (this._closeSheet = close))
      .finally(() => {
        if (this._modal === kind) this._modal = null;
        this._closeSheet = null;
      });
  }

  /** A wheel of a one-wheel sheet was let go on `index`. */
  onSheetSelected(kind: Exclude<SheetKind, 'wheel'>, index: number): void {
    if (kind === 'unit') this._pendingUnitIndex = index;
    else if (kind === 'speed') this._pendingSpeedLimitIndex = index;
    else if (kind === 'backlight') this._pendingBacklightIndex = index;
    else this._pendingShutdownIndex = index;
  }

  /** The wheel-size sheet's wheels were let go: size row and tyre row. */
  onWheelSelected(wheelIndex: number, tireIndex: number): void {
    this._pendingWheelIndex = wheelIndex;
    this._pendingTireIndex = this._clampTire(wheelIndex, tireIndex);
  }

  onSheetCancel(): void {
    this._closeSheet?.();
  }

  /** Confirm: the choice shows at once, is written, and the sheet closes. */
  onSheetConfirm(kind: SheetKind): void {
    const manager = this._bikeBlueManager;
    if (this._modal !== kind || !manager) return;
    switch (kind) {
      case 'unit':
        this.setState(() => (this._unitIndex = this._pendingUnitIndex));
        manager.sendModifyUnit(this._unitIndex !== 0 ? 1 : 0);
        break;
      case 'speed': {
        this.setState(() => (this._speedLimitIndex = this._pendingSpeedLimitIndex));
        const speed = Number(this._speedLimits[this._speedLimitIndex]);
        if (this._speedLimitMo !== null) {
          manager.sendSetMotorDriverSpeedLimit(this._speedLimitMo, speed);
        } else {
          // Without the bike's own `mo` a write would change its limit setting: ask for it first.
          this._speedLimitWaiting = speed;
          this._querySpeedLimit(manager);
        }
        break;
      }
      case 'backlight':
        this.setState(() => (this._backlightIndex = this._pendingBacklightIndex));
        manager.sendSetScreentIntensity(Number(this._backlightLevels[this._backlightIndex]));
        break;
      case 'shutdown':
        this.setState(() => (this._shutdownIndex = this._pendingShutdownIndex));
        manager.sendSetShutdownTime(
          this._shutdownIndex === 0 ? 0 : Number(this._shutdownTimes[this._shutdownIndex]),
        );
        break;
      case 'wheel': {
        const wheel = this._pendingWheelIndex;
        const tire = this._clampTire(wheel, this._pendingTireIndex);
        this.setState(() => {
          this._wheelIndex = wheel;
          this._tireIndex = tire;
        });
        const size = this._wheelSizes[wheel];
        const mm = size.tires[tire];
        manager.sendSetWheelDiameter(String(wheelNumber(size.label)));
        // Taken now and sent even when the screen has closed in between.
        manager.commandTimers.after(CIRCUMFERENCE_DELAY_MS, () => manager.sendSettireCircumference(mm));
        void FLog(`wheel ${size.label} ${mm} mm`);
        break;
      }
    }
    this._closeSheet?.();
  }
}
