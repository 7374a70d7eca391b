/*
 * Brings up a Bluetooth LE link step by step and ends with a protocol service that can talk to the
 * module. Opening the page starts an attempt: wait for the adapter, scan, match the address,
 * connect, discover the two characteristics, then ask for a token. The steps are chained through
 * subscriptions rather than awaited, so isConnecting and isConnected tell a late callback whether
 * its work still matters. A step that fails without a message of its own leaves isConnecting set,
 * and the attempt's time-out then closes the page.
 */
import { S } from '../../generated/l10n';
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
/**
 * Counts from the moment the adapter reports on, so it covers the scan too: a module found 12 s in
 * leaves 18 s for connecting and discovery.
 */
export const FINGER_CONNECT_TIMEOUT_MS = 30_000;
export const FINGER_TOKEN_DELAY_MS = 1_000;
/**
 * These UUIDs must stay in lower case, because discovered ones are lowercased before the
 * comparison.
 */
export const FINGER_SERVICE_UUID = '60000001-0000-1000-8000-00805f9b34fb';
export const FINGER_WRITE_UUID = '60000003-0000-1000-8000-00805f9b34fb';
export const FINGER_NOTIFY_UUID = '60000002-0000-1000-8000-00805f9b34fb';

export interface FingerPageProps {
  args: FingerPageArgs;
  /** The page's own route: closing the page removes it and what is above it, nothing below. */
  route: AppRoute | null;
}

/**
 * The screen the page's toasts speak for: the page while it is on the stack with nothing but dialogs
 * (its own enrolment, rename and confirmation dialogs) above it.
 */
class FingerPageToastOwner implements ToastOwner {
  constructor(readonly route: AppRoute) {}

  get isCurrent(): boolean {
    // With the stack [main, page, dialog] the page is at 1 and the slice holds just the dialog,
    // which is not opaque, so the page is current. With the page on top the slice is empty and
    // every() gives true; once the route is gone indexOf gives -1 and the answer is false.
    const routes = AppNavigator.instance.routes;
    const at = routes.indexOf(this.route);
    return at >= 0 && routes.slice(at + 1).every((r) => !r.opaque);
  }
}

/**
 * The fingerprint page's link to the module: finds it by its address, links to it and binds the
 * protocol service. The connection subscription made when the module is found lasts the whole visit;
 * each new attempt replaces the previous attempt's adapter and scan subscriptions.
 */
export abstract class FingerLinkState extends BaseWidgetState<FingerPageProps> {
  isConnecting = false;
  isConnected = false;

  central: BleCentral | null = null;
  /**
   * Set by the first matching scan result and kept until dispose; while it is set, further scan
   * batches are ignored.
   */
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
  /**
   * Clock time in ms until which a started scan counts as running; 0 makes the next attempt start
   * its own. A retry 5 s after a scan began reuses it, one after 12 s starts a new scan.
   */
  private _scanUntil = 0;
  private _toastOwner: FingerPageToastOwner | null = null;

  constructor(private readonly centralOf: () => BleCentral = bleCentral) {
    super();
  }

  /** What the module's replies drive. */
  protected abstract get replies(): FingerServicePage;

  /** The link dropped: the module's further replies cannot arrive. */
  protected abstract onLinkDropped(): void;

  get fingerMac(): string {
    return this.props.args.fingerBleMac;
  }

  get keyText(): string {
    return this.props.args.fingerBleKey;
  }

  get bikeCode(): string {
    return this.props.args.bikeCode;
  }

  /** A reply or answer that comes once the rider has left the page says nothing over the next screen. */
  get toastOwner(): ToastOwner | null {
    const route = this.props.route;
    if (!route) return null;
    // The owner is kept for as long as the route object stays the same, so toasts of one visit
    // share one owner.
    if (this._toastOwner?.route !== route) this._toastOwner = new FingerPageToastOwner(route);
    return this._toastOwner;
  }

  protected toast(text: string): void {
    fingerToast(text, this.toastOwner);
  }

  override initState(): void {
    this.central = this.centralOf();
    this.connectFinger(this.fingerMac, this.keyText);
  }

  /**
   * Switches notifications off before disconnecting, and does both while fingerDevice and
   * readChannel are still set. With no device found there is nothing to disconnect, but a scan may
   * still be running, so that is stopped instead.
   */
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

  /**
   * Drops the listeners and the timer but does not stop the scan itself, which is why _scanUntil
   * outlives an attempt. _deviceSub is left alone because it belongs to the visit, not to the
   * attempt.
   */
  private cancelAttempt(): void {
    this._adapterSub?.cancel();
    this._scanSub?.cancel();
    this._timeout?.cancel();
    this._adapterSub = this._scanSub = this._timeout = null;
  }

  /** Starts a connection attempt; it waits for the adapter to be on. */
  connectFinger(mac: string, keyText: string): void {
    // A key handed over with the page wins; the default is used when that one is empty.
    const key = StringUtil.isEmpty(keyText) ? defaultFingerKey() : keyText;
    if (StringUtil.isEmpty(key)) {
      // This build has no default module key: the module cannot be spoken to.
      fingerToast(S.current.finger_key_missing);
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
      // The adapter can go off and on again within one attempt. Without these cancels the earlier
      // time-out would still be counting and could close the page while the newer scan is under
      // way.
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

  /**
   * Nothing cancels this timer when the link succeeds, so it also fires on a linked page; there
   * isConnecting is false and just the scan listener is dropped.
   */
  private onTimeout(scanSub: BleSubscription): void {
    scanSub.cancel();
    if (!this.mounted) return;
    if (!this.isConnected && this.isConnecting) {
      this.setState(() => (this.isConnecting = false));
      // Shown without the page's owner: closePage removes the route next, and from then on that
      // owner is no longer current.
      fingerToast('connect finger lock timeout');
      this.closePage();
    }
  }

  private onScanBatch(batch: BleScanResult[], mac: string, key: string): void {
    if (this.fingerDevice || !this.mounted) return;
    this.log(2);
    // Both sides are compared in upper case, and colons are stripped from the device id but not
    // from this address, so it has to arrive as twelve plain hex digits.
    const wanted = mac.toUpperCase();
    for (const result of batch) {
      // iOS hides a peripheral's hardware address behind an identifier of its own, so there the
      // address is taken from the first six bytes of the manufacturer data.
      if (isIOS()) {
        for (const bytes of result.manufacturerData.values()) {
          if (bytes.length < 6) continue;
          // Padding keeps two digits per byte: 0x0b gives "0b". Without it the text would be one
          // character short and could not match.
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
    // Subscribed before connect is called, so the connected event cannot slip past.
    this._deviceSub = central.connectionState(result.deviceId, (state) => this.onLink(state, key));
    this._scanUntil = 0;
    central.stopScan().catch(logFailure('stop scan'));
    void FLog(`found finger blue：${result.deviceId} ${result.name ?? ''}`);
    // A failed connect is only logged; isConnecting stays set and the time-out ends the attempt.
    central.connect(result.deviceId, { autoConnect: isAndroid() }).catch(logFailure('connect'));
    this.log(4);
  }

  private onLink(state: BleConnectionState, key: string): void {
    if (!this.mounted) return;
    if (state === 'connected') {
      void this.findCharacteristic(key);
    } else {
      // Clearing both channels makes a link that comes back find them again before the page counts
      // as connected. The device and its subscription stay, so that event still reaches onLink.
      this.setState(() => {
        this.isConnected = false;
        this.writeChannel = null;
        this.readChannel = null;
      });
      this.onLinkDropped();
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
        // The service's write closure holds this local reference, so clearing writeChannel on a
        // drop does not change what it writes to.
        const write = ref(uuid);
        this.setState(() => (this.writeChannel = write));
        this.service = FingerService.getInstance(
          { write: (value) => central.writeWithoutResponse(write, value) },
          this.replies,
          key,
        );
        this.log(6);
      } else if (uuid === FINGER_NOTIFY_UUID) {
        const read = ref(uuid);
        this.setState(() => (this.readChannel = read));
        // A link that comes back keeps one value subscription: every reply is handled once.
        this.valueSubscription?.cancel();
        this.valueSubscription = central.values(read, (value) => {
          // The service is looked up when a value arrives, since the notify characteristic may be
          // listed before the write one, when no service exists yet.
          if (this.service && this.mounted) this.service.processRead(value, this);
        });
        // Notifications go on after the listener is in place, so the first reply is not lost. A
        // refusal is logged and the loop carries on.
        await central.setNotify(read, true).catch(logFailure('notify on'));
        this.log(7);
      }
    }
    if (!this.mounted) return;
    if (!this.writeChannel || !this.readChannel) {
      fingerToast(!this.writeChannel ? 'finger writeChannel failed' : 'finger readChannel failed');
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
      // The link can drop during the delay, so both flags are checked again before the token is
      // requested.
      if (this.mounted && this.isConnected) this.service?.getToken();
    });
  }

  /** Removes this page and any dialog above it; a page below stays. */
  closePage(): void {
    const route = this.props.route;
    const nav = AppNavigator.instance;
    if (!route || !nav.routes.includes(route)) return;
    const above = nav.routes.slice(nav.routes.indexOf(route) + 1);
    // Goes from the top down over a copy of the stack: with [main, page, rename, confirm] it
    // removes confirm, then rename, and the page is popped last.
    for (const r of above.reverse()) nav.removeRoute(r);
    nav.popRoute(route);
  }
}

/**
 * Returns a handler for catch(): the rejection ends in the log and the caller goes on as if the
 * call had settled.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => void FLog(`finger ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}
