import type { BikeBlueInformation } from '../../blue/bike_blue_information';
import { BleEventListener } from '../../blue/ble_event_listener';
import type { TimerHandle } from '../../toolkit/timers';
import { FLog } from '../../util/log';
import { QueueUtil } from '../../util/queue_util';
import { StringUtil } from '../../util/string_util';
import { textForm } from '../../util/wire';
import type { ScanResult } from '../../vy_ble_plugin/vy_ble_plugin';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { ActiveBleBike } from './active_ble_bike';
import { BluetoothConnectionNotifier } from './bluetooth_connection_notifier';
import {
  netBindingApi,
  OTHER_REGION_CODE,
  readBindInfo,
  regionTextOf,
  type BindingApi,
} from './binding_deps';
import type { BindingNav } from './binding_nav';

export const SEARCH_SECONDS = 15;
/** The page waits this long after opening before it searches. */
export const FIRST_SEARCH_DELAY_MS = 200;
/** The radio scan starts this long after a search began. */
export const SCAN_START_DELAY_MS = 1000;
/** Each reported address is looked up this long after its report. */
export const LOOKUP_DELAY_MS = 100;

/** What the search needs of the bike connection manager. */
export interface ScanManager {
  readonly bikeBlueInformation: Pick<BikeBlueInformation, 'addBleEventListener' | 'removeBleEventListener'>;
  startScan(): Promise<boolean>;
  stopScan(): Promise<boolean>;
}

export interface BluetoothManageProps {
  /** The app's bike connection manager; none while the app holds none. */
  manager: ScanManager | null;
  nav: BindingNav;
  api?: BindingApi;
}

/**
 * The Bluetooth search: 15 s of scan reports, each address looked up once on the backend, bikes
 * and other devices listed apart. Answers of an earlier search never reach the lists.
 */
export class BluetoothManageState extends BaseWidgetState<BluetoothManageProps> {
  manager: ScanManager | null = null;
  searching = false;
  noDevice = false;
  countdown = 0;
  readonly bikeList: ActiveBleBike[] = [];
  readonly otherList: ActiveBleBike[] = [];
  readonly notifier = new BluetoothConnectionNotifier();

  private _countdownTimer: TimerHandle | null = null;
  private _scanStart: TimerHandle | null = null;
  private _listener: BleEventListener | null = null;
  /** Counts the searches; a lookup belongs to the search it was started in. */
  private _search = 0;
  /** Addresses already looked up in the running search. */
  private readonly _looked = new Set<string>();
  private _choosing = false;

  private get _api(): BindingApi {
    return this.props.api ?? netBindingApi;
  }

  override initState(): void {
    this.takeManager(this.props.manager);
  }

  /** Takes the app's manager the first time there is one, and searches 200 ms later. */
  takeManager(manager: ScanManager | null): void {
    if (this.manager || !manager || this.disposed) return;
    this.manager = manager;
    this.timers.after(FIRST_SEARCH_DELAY_MS, () => this._blueStateAndScanResultHandle());
  }

  private _blueStateAndScanResultHandle(): void {
    const manager = this.manager;
    if (!manager) return;
    this._search++;
    this._looked.clear();
    this._scanStart = this.timers.after(SCAN_START_DELAY_MS, () => {
      this.searching = true;
      void manager.startScan();
    });
    void FLog('BluetoothPage blueStateAndScanResultHandle ');
    this.setState(() => {
      this.searching = true;
      this.noDevice = false;
    });
    this.countdown = SEARCH_SECONDS;
    this._countdownTimer = this.timers.every(1000, () => this._tick());
    const listener = new BleEventListener();
    listener.scannedListener = (r) => this._setScannedListener(r);
    this._listener = listener;
    manager.bikeBlueInformation.addBleEventListener(listener);
  }

  private _tick(): void {
    this.countdown--;
    if (this.countdown >= 1) return;
    this._stopListening();
    if (this.bikeList.length > 0) {
      this.noDevice = false;
      this.notifier.endSearch();
    } else {
      this.noDevice = true;
      this.notifier.showNoDevice();
    }
    this.setState();
  }

  private _stopListening(): void {
    this._countdownTimer?.cancel();
    this._countdownTimer = null;
    this._scanStart?.cancel();
    this._scanStart = null;
    this.searching = false;
    if (this._listener) this.manager?.bikeBlueInformation.removeBleEventListener(this._listener);
    this._listener = null;
  }

  private _setScannedListener(report: ScanResult): void {
    const mac = report.mac ?? '';
    // A bike advertises again and again: one lookup per address and search is enough.
    const key = mac.replace(/:/g, '').toUpperCase();
    if (this._looked.has(key)) return;
    this._looked.add(key);
    const scanned = new ActiveBleBike(mac, null, null, report.name);
    void FLog(
      `${[report.id, report.mac, report.name, report.identifier].map((v) => textForm(v)).join(' -- ')})`,
    );
    const search = this._search;
    void QueueUtil.get('bike').addTask(() => {
      this.timers.after(LOOKUP_DELAY_MS, () => this._getBleBikeInfo(mac, scanned, search));
    });
  }

  private _getBleBikeInfo(mac: string, scanned: ActiveBleBike, search: number): void {
    const current = () => search === this._search && !this.disposed;
    this._api.lookup(
      { bleMac: mac.replace(/:/g, '') },
      () => {
        if (current()) this._add(this.otherList, scanned);
      },
      (envelope) => {
        if (!current() || envelope.code !== OTHER_REGION_CODE) return;
        const region = regionTextOf(envelope);
        this._add(this.bikeList, new ActiveBleBike(mac, null, region, scanned.type, region));
      },
      (data) => {
        if (!current()) return;
        const info = readBindInfo(data);
        if (!info) return;
        const { bikeTypeName, bikeCode, bikeImg } = info;
        if ([bikeTypeName, bikeCode, bikeImg].some((v) => StringUtil.isEmpty(v))) return;
        this._add(this.bikeList, new ActiveBleBike(mac, bikeImg, bikeCode, bikeTypeName));
      },
    );
  }

  private _add(list: ActiveBleBike[], entry: ActiveBleBike): void {
    this.setState(() => list.push(entry));
  }

  /** The arrow of bike row `index`: the binding confirmation, or the region switch. */
  async choose(index: number): Promise<void> {
    const entry = this.bikeList[index] as ActiveBleBike | undefined;
    if (!entry || this._choosing) return;
    if (entry.areaCode !== null) {
      this.props.nav.openSwitchArea(StringUtil.getAreaCodeWithApiCode(entry.areaCode));
      return;
    }
    this._choosing = true;
    try {
      const result = await this.props.nav.openBinding({
        bikeTypeName: entry.type ?? '',
        bikeCode: entry.code ?? '',
        bikeImg: entry.img ?? '',
        qrCode: null,
      });
      if (!StringUtil.isEmpty(result) && !this.disposed) this.props.nav.close(result!);
    } finally {
      this._choosing = false;
    }
  }

  /** The status row and "Keep searching": a new 15 s search with empty lists. */
  reSearch(): void {
    if (!this.manager || this.disposed) return;
    this._stopListening();
    this.bikeList.length = 0;
    this.otherList.length = 0;
    this.notifier.research();
    this.setState();
    this._blueStateAndScanResultHandle();
  }

  override dispose(): void {
    void FLog('BluetoothPage dispose ');
    this.bikeList.length = 0;
    this._stopListening();
    this._search++;
    // The radio scan would otherwise run on for the plugin's own time after the rider has gone.
    if (this.manager) void this.manager.stopScan();
    this.notifier.dispose();
  }
}
