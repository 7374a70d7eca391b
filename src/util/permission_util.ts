import { S } from '../generated/l10n';
import { deviceInfo, majorVersion } from '../platform/device_info';
import { isIOS } from '../platform/os';
import { isGranted, permissionService } from '../platform/permissions';
import { systemSettings } from '../platform/system_settings';
import type { BuildContext } from '../toolkit/context';
import { Timers } from '../toolkit/timers';
import { Toast } from '../toolkit/toast';
import { UiHooks, type AskPermission } from './ui_hooks';

export type { AskPermission } from './ui_hooks';

// iOS central manager states.
const IOS_UNAUTHORIZED = 3;
const IOS_POWERED_ON = 5;
/** The Android release from which a Bluetooth search needs the "nearby devices" permissions. */
const ANDROID_NEARBY_DEVICES = 12;
/** The toast's lift above the bottom edge. */
const TOAST_OFFSET = 30;

/** How long a flow may hold the later ones back; one that has not settled by then is left running. */
export const FLOW_WAIT_LIMIT_MS = 30_000;

const inflight = new Map<string, Promise<boolean>>();
let tail: Promise<unknown> = Promise.resolve();
let timers = new Timers();

/**
 * Runs permission flows one after another so that their dialogs never stack; a flow asked for
 * with the same key (the same question) while the first is still running shares its answer. A flow
 * that never settles holds the queue back for `FLOW_WAIT_LIMIT_MS` at most.
 */
export function exclusiveFlow(key: string, run: () => Promise<boolean>): Promise<boolean> {
  const running = inflight.get(key);
  if (running) return running;
  const p = tail.then(run, run);
  const settledOrLate = Promise.race([p.catch(() => undefined), timers.delay(FLOW_WAIT_LIMIT_MS)]);
  tail = settledOrLate;
  inflight.set(key, p);
  const forget = () => {
    if (inflight.get(key) === p) inflight.delete(key);
  };
  p.then(forget, forget);
  // A stuck flow is not shared with later callers either.
  void settledOrLate.then(forget);
  return p;
}

/**
 * Reads the leading version number of an Android release text. A preview build names its release
 * by letters only ("S", "Tiramisu") and is newer than any numbered one; any other text (a desktop
 * browser's "x86_64") tells nothing, and the flow takes the path that needs no newer system.
 */
export function androidVersionOf(release: string): number {
  const major = majorVersion(release);
  if (major !== null) return major;
  return /^\s*[A-Za-z]+\s*$/.test(release) ? ANDROID_NEARBY_DEVICES : 0;
}

async function openAppSettings(): Promise<void> {
  await systemSettings().openAppSettings();
}

async function locationFlow(context: BuildContext | null | undefined): Promise<boolean> {
  const perms = permissionService();
  const serviceOn = await perms.locationServiceEnabled();
  const granted = isGranted(await perms.status('location'));
  const s = S.of(context);
  if (granted) {
    if (serviceOn) return true;
    if (await UiHooks.askPermission(context, s.permission_open_message)) await UiHooks.openLocationSettings();
    return false;
  }
  if (!(await UiHooks.askPermission(context, s.permission_open_message))) return false;
  if (isGranted(await perms.request('location'))) return true;
  if (await UiHooks.askPermission(context, s.permission_setting_message)) await openAppSettings();
  return false;
}

async function bluetoothFlow(
  context: BuildContext | null | undefined,
  centralState: number,
): Promise<boolean> {
  const s = S.of(context);
  if (isIOS()) {
    if (centralState === IOS_POWERED_ON) return true;
    if (centralState === IOS_UNAUTHORIZED) {
      if (await UiHooks.askPermission(context, s.map_check_bluetooth_service_enabled))
        await openAppSettings();
    } else {
      Toast.show(s.map_check_bluetooth_service_enabled, { position: 'bottom', bottomOffset: TOAST_OFFSET });
    }
    return false;
  }
  const facts = await deviceInfo().deviceFacts();
  const version = androidVersionOf(facts.osVersion);
  if (version < ANDROID_NEARBY_DEVICES) return locationFlow(context);
  const perms = permissionService();
  const scan = isGranted(await perms.status('bluetoothScan'));
  const connect = isGranted(await perms.status('bluetoothConnect'));
  if (scan && connect) return true;
  if (!(await UiHooks.askPermission(context, s.permission_open_near_device))) return false;
  if (!isGranted(await perms.request('bluetoothScan'))) {
    await openAppSettings();
    return false;
  }
  if (!isGranted(await perms.request('bluetoothConnect'))) {
    await openAppSettings();
    return false;
  }
  return true;
}

/** The camera flow before the QR-code scanner opens (`DeviceUtil.permission`). */
export function cameraPermission(context: BuildContext | null | undefined): Promise<boolean> {
  return exclusiveFlow('camera', () => cameraFlow(context));
}

async function cameraFlow(context: BuildContext | null | undefined): Promise<boolean> {
  const perms = permissionService();
  if (isGranted(await perms.status('camera'))) return true;
  if (isGranted(await perms.request('camera'))) return true;
  if (await UiHooks.askPermission(context, S.of(context).permission_camera)) await openAppSettings();
  return false;
}

/** Makes sure the phone lets the app use Bluetooth, the location and the camera. */
export class PermissionUtil {
  private constructor() {}

  /** True when the caller may go on and use Bluetooth (`centralState`: the phone's Bluetooth state). */
  static checkBluetoothPermission(
    context: BuildContext | null | undefined,
    centralState: number,
  ): Promise<boolean> {
    return exclusiveFlow(`bluetooth:${centralState}`, () => bluetoothFlow(context, centralState));
  }

  /** True when the location permission is granted and the location service is on. */
  static checkLocationPermission(context: BuildContext | null | undefined): Promise<boolean> {
    return exclusiveFlow('location', () => locationFlow(context));
  }

  /** Whether the app may locate in the background; asks nothing and shows nothing. */
  static async checkLocationAlways(): Promise<boolean> {
    return isGranted(await permissionService().status('locationAlways'));
  }

  /** Start-up registers how the phone's location settings are opened (the location-service plugin). */
  static setLocationSettingsOpener(open: (() => Promise<unknown>) | null): void {
    UiHooks.setLocationSettingsOpener(open);
  }

  /** Start-up registers the explanation dialog (shown not dismissible by the barrier). */
  static setAskPermission(ask: AskPermission | null): void {
    UiHooks.setAskPermission(ask);
  }

  static resetForTests(): void {
    inflight.clear();
    tail = Promise.resolve();
    timers.dispose();
    timers = new Timers();
    UiHooks.setAskPermission(null);
  }
}
