import { BleEventListener } from '../../../blue/ble_event_listener';
import type { VyBikeBlueManager } from '../../../blue/vy_bike_blue_manager';
import type { AppGlobalState } from '../../../config/app_global_state';
import { ErrorCodeModel } from '../../../model/error_code_model';
import { FLog, logError } from '../../../util/log';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

export const BATTERY_TICK_MS = 100;
/** The period the bike's battery reports are asked for while the screen is open. */
export const BATTERY_REPORT_PERIOD = 2;

export interface BikeHealthDeps {
  /** The backend's fault history of a bike; a failed request calls nothing. */
  queryBikeErrorCodeRecords(bikeId: number | string, onSuccess: (data: unknown) => void): void;
}

export interface BikeHealthProps {
  initialIndex: number;
  appGlobalState: AppGlobalState;
  deps: BikeHealthDeps;
}

/** One row of the "System kit" tab. */
export interface ComponentRow {
  name: 'DISPLAY' | 'ECU' | 'BATTERY';
  software: string;
  hardware: string;
  picture: string | null;
}

/** "Error04" is listed as "Error 04". */
export function faultCodeText(code: string): string {
  return code.replace(/Error/g, 'Error ');
}

/**
 * The health of the selected bike: component versions from the link, battery figures the bike
 * reports while the screen is open, and the backend's fault history. The bike's continuous battery
 * reports are switched off after the screen has closed, on the manager's timers.
 */
export class BikeHealthPageState extends BaseWidgetState<BikeHealthProps> {
  manager: VyBikeBlueManager | null = null;
  tab = 0;
  faults: ErrorCodeModel[] = [];
  tcap = 0;
  rcap = 0;
  rcp = 0;
  acp = 0;
  vol = 0;
  temp = 0;
  dcap = 0;
  /** Discharge cycles of the parameter report. */
  cycles = 0;
  /** Seconds since the battery was last discharged; no report carries it yet. */
  lastUnchargeSeconds = 0;
  private readonly _listener = new BleEventListener();

  override initState(): void {
    void FLog('bike health page Consumer');
    this.tab = Math.max(0, Math.min(2, Math.trunc(this.props.initialIndex) || 0));
    const manager = this.props.appGlobalState.bikeBlueManager;
    this.manager = manager;
    const l = this._listener;
    l.bikeSetBatteryBasicListener = (tcap, rcap, rcp, acp) =>
      this.setState(() => Object.assign(this, { tcap, rcap, rcp, acp }));
    l.bikeSetBatteryStatusListener = (_charge, _curr, vol, temp) =>
      this.setState(() => Object.assign(this, { vol, temp }));
    l.bikeSetBatteryParaListener = (_csnum, _cpnum, dcap, _maxcc, _maxdc, dcnum) =>
      this.setState(() => Object.assign(this, { dcap, cycles: dcnum }));
    manager?.bikeBlueInformation.addBleEventListener(l);
    this._queryBikeErrorCodeRecords();
    if (manager?.bikeBlueInformation.isConnectedAndTokenReady()) this._queryParams(manager);
  }

  override dispose(): void {
    const manager = this.manager;
    if (!manager) return;
    if (manager.bikeBlueInformation.isConnectedAndTokenReady()) this._closeBatteryCmd(manager);
    manager.bikeBlueInformation.removeBleEventListener(this._listener);
  }

  private static _senders(manager: VyBikeBlueManager): ((period: number) => void)[] {
    return [
      (p) => manager.sendQueryBikeBatteryBasic(p),
      (p) => manager.sendQueryBikeBatteryStatus(p),
      (p) => manager.sendQueryBikeBatteryPara(p),
      (p) => manager.sendQueryBikeBatteryMaintain(p),
    ];
  }

  private _queryParams(manager: VyBikeBlueManager): void {
    const send = BikeHealthPageState._senders(manager);
    this.timers.every(BATTERY_TICK_MS, (tick, h) => {
      send[tick - 1]?.(BATTERY_REPORT_PERIOD);
      if (tick >= send.length) h.cancel();
    });
  }

  /** The stop commands go out after the screen has gone: they run on the manager's timers. */
  private _closeBatteryCmd(manager: VyBikeBlueManager): void {
    const send = BikeHealthPageState._senders(manager);
    manager.commandTimers.every(BATTERY_TICK_MS, (tick, h) => {
      send[tick - 1]?.(0);
      if (tick >= send.length) h.cancel();
    });
  }

  private _queryBikeErrorCodeRecords(): void {
    const bike = this.props.appGlobalState.bindBikesState?.getCurrentBike();
    if (!bike || bike.bikeId === null) return;
    this.props.deps.queryBikeErrorCodeRecords(bike.bikeId, (data) => {
      let list: ErrorCodeModel[] = [];
      if (Array.isArray(data)) {
        try {
          list = data.map((entry) => ErrorCodeModel.fromJson(entry));
        } catch (e) {
          logError('fault records', e);
          list = [];
        }
      }
      this.setState(() => (this.faults = list));
    });
  }

  onTab(index: number): void {
    this.setState(() => (this.tab = index));
  }

  /** The component rows shown, read from the link at every build. */
  get componentRows(): ComponentRow[] {
    const info = this.manager?.bikeBlueInformation;
    if (!info) return [];
    const t = (v: string | null) => v ?? '';
    const rows: ComponentRow[] = [];
    const display = [t(info.displayFirmwareVersion), t(info.displayHardwareVersion)];
    if (display[0] !== '' || display[1] !== '')
      rows.push({
        name: 'DISPLAY',
        software: display[0],
        hardware: display[1],
        picture: 'icon_bike_display',
      });
    const ecu = [t(info.ecuFirmwareVersion), t(info.ecuHardwareVersion)];
    if (ecu[0] !== '' || ecu[1] !== '')
      rows.push({ name: 'ECU', software: ecu[0], hardware: ecu[1], picture: 'icon_bike_ecu' });
    const bms = [t(info.batteryFirmwareVersion), t(info.batteryHardwareVersion)];
    if (bms[0] !== '' && bms[1] !== '')
      rows.push({ name: 'BATTERY', software: bms[0], hardware: bms[1], picture: null });
    return rows;
  }
}
