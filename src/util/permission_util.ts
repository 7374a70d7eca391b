import { createElement } from 'react';
import { S } from '../generated/l10n';
import { deviceInfo, majorVersion } from '../platform/device_info';
import { LocationServiceCheck } from '../location_service_check/location_service_check';
import { isIOS } from '../platform/os';
import { isGranted, permissionService } from '../platform/permissions';
import { systemSettings } from '../platform/system_settings';
import type { BuildContext } from '../toolkit/context';
import { Toast } from '../toolkit/toast';
import { DialogPermission } from '../widget_util/dialog_permission';
import { DialogUtil } from '../widget_util/dialog_util';

/** Shows the permission explanation; true only for Confirm (Cancel and the back action give false). */
export type AskPermission = (context: BuildContext | null | undefined, message: string) => Promise<boolean>;

const showPermissionDialog: AskPermission = async (context, message) => {
  const answer = await DialogUtil.showCustomerDialog<boolean>(
    context,
    createElement(DialogPermission, { content: message }),
    {
      barrierDismissible: false,
    },
  );
  return answer === true;
};

let askPermission: AskPermission = showPermissionDialog;

const pluginLocationSettings = (): Promise<unknown> => LocationServiceCheck.openLocationSetting();
/** Opens the phone's location settings through the location-service plugin. */
let openLocationSettings: () => Promise<unknown> = pluginLocationSettings;

// iOS central manager states.
const IOS_UNAUTHORIZED = 3;
const IOS_POWERED_ON = 5;
/** The Android release from which a Bluetooth search needs the "nearby devices" permissions. */
const ANDROID_NEARBY_DEVICES = 12;
/** The toast's lift above the bottom edge. */
const TOAST_OFFSET = 30;

const inflight = new Map<string, Promise<boolean>>();
let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs permission flows one after another so that their dialogs never stack; a flow asked for
 * while the same one is still waiting for the rider shares its answer.
 */
export function exclusiveFlow(key: string, run: () => Promise<boolean>): Promise<boolean> {
  const running = inflight.get(key);
  if (running) return running;
  const p = tail.then(run, run);
  tail = p.catch(() => undefined);
  inflight.set(key, p);
  const forget = () => {
    if (inflight.get(key) === p) inflight.delete(key);
  };
  p.then(forget, forget);
  return p;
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
    if (await askPermission(context, s.permission_open_message)) await openLocationSettings();
    return false;
  }
  if (!(await askPermission(context, s.permission_open_message))) return false;
  if (isGranted(await perms.request('location'))) return true;
  if (await askPermission(context, s.permission_setting_message)) await openAppSettings();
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
      if (await askPermission(context, s.map_check_bluetooth_service_enabled)) await openAppSettings();
    } else {
      Toast.show(s.map_check_bluetooth_service_enabled, { position: 'bottom', bottomOffset: TOAST_OFFSET });
    }
    return false;
  }
  const facts = await deviceInfo().deviceFacts();
  // A preview build names its release by a letter; it is newer than any numbered one.
  const version = majorVersion(facts.osVersion) ?? ANDROID_NEARBY_DEVICES;
  if (version < ANDROID_NEARBY_DEVICES) return locationFlow(context);
  const perms = permissionService();
  const scan = isGranted(await perms.status('bluetoothScan'));
  const connect = isGranted(await perms.status('bluetoothConnect'));
  if (scan && connect) return true;
  if (!(await askPermission(context, s.permission_open_near_device))) return false;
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
  if (await askPermission(context, S.of(context).permission_camera)) await openAppSettings();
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
    return exclusiveFlow('bluetooth', () => bluetoothFlow(context, centralState));
  }

  /** True when the location permission is granted and the location service is on. */
  static checkLocationPermission(context: BuildContext | null | undefined): Promise<boolean> {
    return exclusiveFlow('location', () => locationFlow(context));
  }

  /** Whether the app may locate in the background; asks nothing and shows nothing. */
  static async checkLocationAlways(): Promise<boolean> {
    return isGranted(await permissionService().status('locationAlways'));
  }

  /** Tests open the location settings their own way; null restores the plugin's. */
  static setLocationSettingsOpener(open: (() => Promise<unknown>) | null): void {
    openLocationSettings = open ?? pluginLocationSettings;
  }

  /** Tests answer the explanation dialog themselves; null restores the real dialog. */
  static setAskPermission(ask: AskPermission | null): void {
    askPermission = ask ?? showPermissionDialog;
  }

  static resetForTests(): void {
    inflight.clear();
    tail = Promise.resolve();
    askPermission = showPermissionDialog;
  }
}
