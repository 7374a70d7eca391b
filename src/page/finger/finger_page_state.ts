import { S } from '../../generated/l10n';
import type { BikeBindModel } from '../../model/bike_bind_model';
import { FingerVo } from '../../model/finger_vo';
import { NetUtil } from '../../net/net_util';
import {
  bleCentral,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristicRef,
  type BleConnectionState,
  type BleScanResult,
  type BleSubscription,
} from '../../platform/ble_central';
import { isAndroid, isIOS } from '../../platform/os';
import { AppNavigator } from '../../toolkit/app_navigator';
import type { TimerHandle } from '../../toolkit/timers';
import type { ToastOwner } from '../../toolkit/toast';
import type { AppRoute } from '../../toolkit/routes';
import { defaultFingerKey } from '../../util/encrypt_util';
import { FLog } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import type { FingerPageArgs } from '../page_routes';
import { FingerService, fingerToast, type FingerServicePage } from './finger_service';

export const FINGER_SCAN_TIMEOUT_MS = 12_000;
export const FINGER_CONNECT_TIMEOUT_MS = 30_000;
export const FINGER_TOKEN_DELAY_MS = 1_000;
export const FINGER_SERVICE_UUID = '60000001-0000-1000-8000-00805f9b34fb';
export const FINGER_WRITE_UUID = '60000003-0000-1000-8000-00805f9b34fb';
export const FINGER_NOTIFY_UUID = '60000002-0000-1000-8000-00805f9b34fb';

/** `recordStep` values besides the capture numbers. */
export const RECORD_DONE = 999;
export const RECORD_FAILED = -1;
/** The name of a fingerprint whose name nobody has given yet. */
export const UNNAMED_FINGER = 'empty';
/** Entries of this name stay in the list (and in every report) but are not shown. */
export const HIDDEN_FINGER = '0xFF';
/** A tap on a busy column is ignored until its answer, or this long. */
const BUSY_MS = 2_000;

export interface FingerPageProps {
  args: FingerPageArgs;
  /** The page's own route: closing the page removes it and what is above it, nothing below. */
  route: AppRoute | null;
}

/** How the page's dialogs are shown; the view module supplies them. */
export interface FingerDialogs {
  /** The enrolment dialog; resolves when it closes. */
  enrol(page: FingerPageState, totalStep: number): Promise<unknown>;
  rename(page: FingerPageState, finger: FingerVo): Promise<unknown>;
  /** The row menu: "rename", "delete", or nothing when dismissed. */
  menu(finger: FingerVo): Promise<string | undefined>;
  /** A Confirm / Cancel question; true for Confirm. */
  confirm(message: string): Promise<boolean>;
}

/** The toast a result or error text of the module shows. */
export function fingerToastText(text: string): string {
  const s = S.current;
  if (text.includes('success')) return s.finger_success;
  if (text.includes('failed') && text.length <= 19) return s.finger_failed;
  return text;
}

/** Letters a-z, A-Z and digits only, at most 12: what the rename field keeps of typed text. */
export function fingerNameFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').slice(0, 12);
}

/** The list the module's ids make: known names kept (the last entry of an id wins), others "empty". */
export function mergeFingerIds(ids: readonly number[], current: readonly FingerVo[]): FingerVo[] {
  return ids.map((id) => {
    let name = UNNAMED_FINGER;
    for (const f of current) if (f.id === id) name = f.name;
    return new FingerVo(id, name);
  });
}

/** The stored record of a fingerprint module, the one the next visit's list is built from. */
export interface FingerModuleRecord {
  fingerUsers: unknown[] | null;
}

/** Finds the record of the bike's module with that address; null when there is none. */
export type FingerRecordFinder = (bikeCode: string, mac: string) => FingerModuleRecord | null;

/** The record of a module among the bound bikes (the last module of that address, as the drawer takes it). */
export function findFingerRecord(
  bikes: readonly BikeBindModel[],
  bikeCode: string,
  mac: string,
): FingerModuleRecord | null {
  const bike = bikes.find((b) => b.bikeCode === bikeCode);
  const modules = (bike?.deviceList ?? []).filter((d) => d.hwType === 50 && (d.hwBleMac ?? '') === mac);
  return modules.at(-1) ?? null;
}

/** The "fingerUsers" parameter: the whole list as JSON, hidden entries included. */
export function fingerUsersJson(list: readonly FingerVo[]): string {
  return JSON.stringify(list.map((f) => ({ id: f.id, name: f.name })));
}

const toast = fingerToast;

/**
 * The screen the page's toasts speak for: the page while it is on the stack with nothing but dialogs
 * (its own enrolment, rename and confirmation dialogs) above it.
 */
class FingerPageToastOwner implements ToastOwner {
  constructor(readonly route: AppRoute) {}

  get isCurrent(): boolean {
    const routes = AppNavigator.instance.routes;
    const at = routes.indexOf(this.route);
    return at >= 0 && routes.slice(at + 1).every((r) => !r.opaque);
  }
}

/**
 * The fingerprint page: finds the module by its address, links to it, binds the protocol service,
 * and runs the list, enrolment, rename, delete and lock actions. The connection subscription made
 * when the module is found lasts the whole visit; each new attempt replaces the previous attempt's
 * adapter and scan subscriptions.
 */
export class FingerPageState extends BaseWidgetState<FingerPageProps> implements FingerServicePage {
  isConnecting = false;
  isConnected = false;
  isLocked = true;
  recordStep = 0;
  recordGuide = '';
  newFingerId = -1;

  central: BleCentral | null = null;
  fingerDevice: BleScanResult | null = null;
  writeChannel: BleCharacteristicRef | null = null;
  readChannel: BleCharacteristicRef | null = null;
  valueSubscription: BleSubscription | null = null;
  service: FingerService | null = null;
  connectStartTime = 0;

  private _adapterSub: BleSubscription | null = null;
  private _scanSub: BleSubscription | null = null;
  private _timeout: TimerHandle | null = null;
  private _deviceSub: BleSubscription | null = null;
  private _enrolOpen = false;
  private _scanUntil = 0;
  private readonly _busy = new Map<string, TimerHandle>();
  private _toastOwner: FingerPageToastOwner | null = null;

  constructor(
    private readonly dialogs: FingerDialogs,
    private readonly centralOf: () => BleCentral = bleCentral,
    private readonly findRecord: FingerRecordFinder = () => null,
  ) {
    super();
  }

  get fingerMac(): string {
    return this.props.args.fingerBleMac;
  }

  get keyText(): string {
    return this.props.args.fingerBleKey;
  }

  get bikeCode(): string {
    return this.props.args.bikeCode;
  }

  /** The list handed over by the main page, changed in place. */
  get fingerUsers(): FingerVo[] {
    return this.props.args.fingerUsers;
  }

  /** A reply or answer that comes once the rider has left the page says nothing over the next screen. */
  get toastOwner(): ToastOwner | null {
    const route = this.props.route;
    if (!route) return null;
    if (this._toastOwner?.route !== route) this._toastOwner = new FingerPageToastOwner(route);
    return this._toastOwner;
  }

  private toast(text: string): void {
    toast(text, this.toastOwner);
  }

  /** The entries the list shows. */
  get shownFingers(): FingerVo[] {
    return this.fingerUsers.filter((f) => f.name !== HIDDEN_FINGER);
  }

  override initState(): void {
    this.central = this.centralOf();
    this.connectFinger(this.fingerMac, this.keyText);
  }

  override dispose(): void {
    this.cancelAttempt();
    const central = this.central;
    if (central && this.fingerDevice) {
      if (this.readChannel) central.setNotify(this.readChannel, false).catch(logFailure('notify off'));
      central.disconnect(this.fingerDevice.deviceId).catch(logFailure('disconnect'));
    } else {
      central?.stopScan().catch(logFailure('stop scan'));
    }
    this.valueSubscription?.cancel();
    this.valueSubscription = null;
    this._deviceSub?.cancel();
    this._deviceSub = null;
    this.fingerDevice = null;
    this.service?.dispose();
  }

  // --- Connection ---

  private log(point: number): void {
    void FLog(`-----start connect ${point}------(time=${Date.now() - this.connectStartTime}ms)`);
  }

  private cancelAttempt(): void {
    this._adapterSub?.cancel();
    this._scanSub?.cancel();
    this._timeout?.cancel();
    this._adapterSub = this._scanSub = this._timeout = null;
  }

  /** Starts a connection attempt; it waits for the adapter to be on. */
  connectFinger(mac: string, keyText: string): void {
    const key = StringUtil.isEmpty(keyText) ? defaultFingerKey() : keyText;
    if (StringUtil.isEmpty(key)) {
      // This build has no default module key: the module cannot be spoken to.
      toast(S.current.finger_key_missing);
      this.closePage();
      return;
    }
    const central = this.central;
    if (!central) return;
    this.cancelAttempt();
    this._adapterSub = central.adapterState((state) => this.onAdapter(state, central, mac, key));
  }

  private onAdapter(state: BleAdapterState, central: BleCentral, mac: string, key: string): void {
    if (!this.mounted) return;
    if (state === 'on') {
      if (this.isConnected) return;
      this.setState(() => (this.isConnecting = true));
      this.connectStartTime = Date.now();
      void FLog('-----start connect 0------(time=0ms)');
      this._scanSub?.cancel();
      this._timeout?.cancel();
      // A scan an earlier attempt of this visit started still runs: its results serve this one.
      if (Date.now() >= this._scanUntil) {
        this._scanUntil = Date.now() + FINGER_SCAN_TIMEOUT_MS;
        central.startScan(FINGER_SCAN_TIMEOUT_MS).catch(logFailure('scan'));
      }
      this.log(1);
      const scanSub = central.scanResults((batch) => this.onScanBatch(batch, mac, key));
      this._scanSub = scanSub;
      this._timeout = this.timers.after(FINGER_CONNECT_TIMEOUT_MS, () => this.onTimeout(scanSub));
    } else if (state === 'off' || state === 'unavailable') {
      // Switching Bluetooth off ends any scan.
      this._scanUntil = 0;
      this.toast(S.current.map_check_bluetooth_service_enabled);
    }
  }

  private onTimeout(scanSub: BleSubscription): void {
    scanSub.cancel();
    if (!this.mounted) return;
    if (!this.isConnected && this.isConnecting) {
      this.setState(() => (this.isConnecting = false));
      toast('connect finger lock timeout');
      this.closePage();
    }
  }

  private onScanBatch(batch: BleScanResult[], mac: string, key: string): void {
    if (this.fingerDevice || !this.mounted) return;
    this.log(2);
    const wanted = mac.toUpperCase();
    for (const result of batch) {
      if (isIOS()) {
        for (const bytes of result.manufacturerData.values()) {
          if (bytes.length < 6) continue;
          const text = Array.from(bytes.subarray(0, 6), (b) => b.toString(16).padStart(2, '0')).join('');
          if (text.toUpperCase() === wanted && !this.fingerDevice) {
            this.fingerDevice = result;
            this.foundBle(result, key);
            return;
          }
        }
      } else if (result.deviceId.replaceAll(':', '').toUpperCase() === wanted) {
        this.fingerDevice = result;
        this.foundBle(result, key);
        return;
      }
    }
  }

  private foundBle(result: BleScanResult, key: string): void {
    const central = this.central!;
    this.log(3);
    this._deviceSub = central.connectionState(result.deviceId, (state) => this.onLink(state, key));
    this._scanUntil = 0;
    central.stopScan().catch(logFailure('stop scan'));
    void FLog(`found finger blue：${result.deviceId} ${result.name ?? ''}`);
    central.connect(result.deviceId, { autoConnect: isAndroid() }).catch(logFailure('connect'));
    this.log(4);
  }

  private onLink(state: BleConnectionState, key: string): void {
    if (!this.mounted) return;
    if (state === 'connected') {
      void this.findCharacteristic(key);
    } else {
      this.setState(() => {
        this.isConnected = false;
        this.writeChannel = null;
        this.readChannel = null;
      });
      // The module's further replies cannot arrive: an enrolment under way has failed.
      if (this._enrolOpen && this.recordStep !== RECORD_DONE && this.recordStep !== RECORD_FAILED) {
        this.cancelRecord();
        this.toast(S.current.finger_failed);
      }
    }
  }

  async findCharacteristic(key: string): Promise<void> {
    const central = this.central;
    const device = this.fingerDevice;
    if (!central || !device) return;
    this.log(5);
    let services;
    try {
      services = await central.discoverServices(device.deviceId);
    } catch (e) {
      // The attempt's time-out decides what the rider sees.
      logFailure('discover services')(e);
      return;
    }
    const module = services.find((s) => s.uuid.toLowerCase() === FINGER_SERVICE_UUID);
    if (!module || !this.mounted) return;
    const ref = (uuid: string): BleCharacteristicRef => ({
      deviceId: device.deviceId,
      service: FINGER_SERVICE_UUID,
      characteristic: uuid,
    });
    for (const c of module.characteristics) {
      if (!this.mounted) return;
      const uuid = c.uuid.toLowerCase();
      if (uuid === FINGER_WRITE_UUID) {
        const write = ref(uuid);
        this.setState(() => (this.writeChannel = write));
        this.service = FingerService.getInstance(
          { write: (value) => central.writeWithoutResponse(write, value) },
          this,
          key,
        );
        this.log(6);
      } else if (uuid === FINGER_NOTIFY_UUID) {
        const read = ref(uuid);
        this.setState(() => (this.readChannel = read));
        // A link that comes back keeps one value subscription: every reply is handled once.
        this.valueSubscription?.cancel();
        this.valueSubscription = central.values(read, (value) => {
          if (this.service && this.mounted) this.service.processRead(value, this);
        });
        await central.setNotify(read, true).catch(logFailure('notify on'));
        this.log(7);
      }
    }
    if (!this.mounted) return;
    if (!this.writeChannel || !this.readChannel) {
      toast(!this.writeChannel ? 'finger writeChannel failed' : 'finger readChannel failed');
      this.setState(() => {
        this.isConnected = false;
        this.isConnecting = false;
      });
      this.closePage();
      return;
    }
    this.log(8);
    this.setState(() => {
      this.isConnected = true;
      this.isConnecting = false;
    });
    this.timers.after(FINGER_TOKEN_DELAY_MS, () => {
      if (this.mounted && this.isConnected) this.service?.getToken();
    });
  }

  /** Removes this page and any dialog above it; a page below stays. */
  closePage(): void {
    const route = this.props.route;
    const nav = AppNavigator.instance;
    if (!route || !nav.routes.includes(route)) return;
    const above = nav.routes.slice(nav.routes.indexOf(route) + 1);
    for (const r of above.reverse()) nav.removeRoute(r);
    nav.popRoute(route);
  }

  // --- What the module's replies drive ---

  refreshUsers(ids: number[], afterDelete: boolean): void {
    const merged = mergeFingerIds(ids, this.fingerUsers);
    this.fingerUsers.splice(0, this.fingerUsers.length, ...merged);
    this.setState();
    // After a delete the backend hears of the module's list, so a reused id inherits no old name.
    if (afterDelete) this.updateFingerUsers(true);
  }

  startRecord(total: number): void {
    this.unbusy('add');
    this.newFingerId = -1;
    this.setState(() => {
      this.recordStep = 0;
      this.recordGuide = S.current.finger_guide1;
    });
    if (this._enrolOpen || !this.mounted) return;
    this._enrolOpen = true;
    void this.dialogs.enrol(this, total).finally(() => (this._enrolOpen = false));
  }

  stepN(capture: number, result: number): void {
    if (result === 0) {
      this.recordStep = capture;
      this.recordGuide = S.current.finger_guide2;
    } else if (result === 1) {
      this.toast(S.current.finger_retry);
    } else if (result === 2) {
      this.toast(S.current.finger_short);
    }
  }

  successRecord(id: number): void {
    this.recordStep = RECORD_DONE;
    this.newFingerId = id;
  }

  cancelRecord(): void {
    this.unbusy('add');
    this.recordStep = RECORD_FAILED;
  }

  onMessage(text: string): void {
    this.unbusy('lock');
    if (text === 'unlock success') this.setState(() => (this.isLocked = false));
    else if (text === 'lock success') this.setState(() => (this.isLocked = true));
    this.toast(fingerToastText(text));
    void FLog(text);
  }

  onError(text: string): void {
    toast(fingerToastText(text));
    void FLog(text);
    if (this.mounted) AppNavigator.instance.pop();
  }

  // --- Actions ---

  /** A tap that is still waiting for its answer: true when the tap must be ignored. */
  private busy(what: string): boolean {
    if (this._busy.get(what)?.active) return true;
    this._busy.set(
      what,
      this.timers.after(BUSY_MS, () => this._busy.delete(what)),
    );
    return false;
  }

  private unbusy(what: string): void {
    this._busy.get(what)?.cancel();
    this._busy.delete(what);
  }

  /** The lock column: its label names the other operation than the one it sends. */
  lockTap(): void {
    if (!this.isConnected) {
      this.connectFinger(this.fingerMac, this.keyText);
      return;
    }
    if (this.isLocked) this.fingerUnLock();
    else this.fingerLock();
  }

  fingerLock(): void {
    this.sendLock(() => this.service?.fingerLock());
  }

  fingerUnLock(): void {
    this.sendLock(() => this.service?.fingerUnLock());
  }

  private sendLock(send: () => void): void {
    if (!this.isConnecting && this.isConnected) {
      if (!this.busy('lock')) send();
    } else if (!this.isConnecting && !this.isConnected) {
      this.connectFinger(this.fingerMac, this.keyText);
    }
  }

  /** Delete, clear and enrol need the module: before it is linked the tap starts a connection. */
  private connectedOrConnect(): boolean {
    if (this.isConnected) return true;
    if (!this.isConnecting) {
      this.setState(() => (this.isConnecting = true));
      this.connectFinger(this.fingerMac, this.keyText);
    }
    return false;
  }

  fingerAddInit(): void {
    if (this.connectedOrConnect() && !this.busy('add')) this.service?.fingerAdd();
  }

  fingerClearTap(): void {
    if (this.connectedOrConnect()) void this.fingerClear();
  }

  async fingerClear(): Promise<void> {
    if (this.busy('confirm')) return;
    const ok = await this.dialogs.confirm(S.current.finger_clear_confirm);
    this.unbusy('confirm');
    if (ok && this.mounted) this.service?.fingerClear();
  }

  /** Delete from the row menu: the row leaves with the id list that follows a successful delete. */
  async deleteFinger(finger: FingerVo): Promise<void> {
    if (!this.connectedOrConnect() || this.busy('confirm')) return;
    const ok = await this.dialogs.confirm(S.current.finger_delete_confirm);
    this.unbusy('confirm');
    if (ok && this.mounted) this.service?.fingerDelete(finger.id);
  }

  async rowTap(finger: FingerVo): Promise<void> {
    if (this.busy('menu')) return;
    const choice = await this.dialogs.menu(finger);
    this.unbusy('menu');
    if (!this.mounted) return;
    if (choice === 'delete') await this.deleteFinger(finger);
    else if (choice === 'rename') this.openRename(finger);
  }

  openRename(finger: FingerVo): void {
    void this.dialogs.rename(this, finger);
  }

  /** The enrolment dialog saw the done step: the new fingerprint joins the list and gets its name. */
  fingerName(): void {
    const finger = new FingerVo(this.newFingerId, UNNAMED_FINGER);
    this.fingerUsers.push(finger);
    void this.dialogs.rename(this, finger);
    this.newFingerId = -1;
  }

  renameFinger(finger: FingerVo, name: string | null | undefined): void {
    if (!this.mounted || name === finger.name) return;
    if (!name || name.trim() === '') {
      this.toast(S.current.finger_name_null);
      return;
    }
    // By id: the row's entry may have been replaced by an id-list refresh meanwhile.
    const list = this.fingerUsers;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === finger.id) list.splice(i, 1);
    finger.name = name;
    list.push(new FingerVo(finger.id, name));
    this.setState();
    this.updateFingerUsers();
  }

  /**
   * Reports every name to the backend; `silent` after a delete, where the module's toast has spoken.
   * The list the backend accepted becomes the module's record, so the next visit shows it.
   */
  updateFingerUsers(silent = false): void {
    const sent = fingerUsersJson(this.fingerUsers);
    const { bikeCode, fingerMac } = this;
    NetUtil.updateFingerUsers(
      { bikeCode, fingerMac, fingerUsers: sent },
      () => !silent && this.toast(S.current.finger_failed),
      () => {
        const record = this.findRecord(bikeCode, fingerMac);
        if (record) record.fingerUsers = JSON.parse(sent) as unknown[];
        if (!silent) this.toast(S.current.finger_success);
      },
    );
  }
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => void FLog(`finger ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}
