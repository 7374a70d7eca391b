/*
 * Runs the Bluetooth, location and camera flows against fake platform services and checks three
 * things: the answer the caller gets, the dialogs shown and the system requests made. A test sets
 * the fakes' state and queues the rider's answers, calls a flow, then reads what `shown`, the
 * fakes and the counter recorded. The flows share a module-level queue and hooks, so each test
 * starts by resetting these and installing new fakes. The later groups replace the dialog hook
 * with promises they settle by hand, to see how flows wait for each other, share an answer or time
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { setOsKind } from '../platform/os';
import { setPermissionService } from '../platform/permissions';
import { FakePermissionService } from '../platform/permissions/fake';
import { setSystemSettings } from '../platform/system_settings';
import { FakeSystemSettings } from '../platform/system_settings/fake';
import { setVibration } from '../platform/vibration';
import { FakeVibration } from '../platform/vibration/fake';
import { Toast } from '../toolkit/toast';
import { en } from '../generated/intl/messages_en';
import { DeviceUtil } from './device_util';
import { FLOW_WAIT_LIMIT_MS, PermissionUtil } from './permission_util';

let perms: FakePermissionService;
let settings: FakeSystemSettings;
let device: FakeDeviceInfo;
/** The dialogs shown, by text, and the answers the rider gives in turn (undefined: back action). */
let shown: string[];
/**
 * Taken from the front, one per dialog. Once the list is empty `shift()` gives undefined, which
 * counts as a refusal, so a dialog a test did not expect ends its flow with false instead of
 * hanging.
 */
let answers: (boolean | undefined)[];
let locationSettingsOpened: number;

const toastText = () => Toast.controller.current?.text ?? null;

beforeEach(() => {
  // Has to come before `setAskPermission` below: the reset clears that hook as well as the queue
  // and the running flows.
  PermissionUtil.resetForTests();
  Toast.resetForTests();
  perms = new FakePermissionService('denied');
  settings = new FakeSystemSettings();
  // Release 13 is past the threshold of 12, so a test that leaves it alone takes the "nearby
  // devices" path; those for the location path set an older release.
  device = new FakeDeviceInfo({ osVersion: '13' });
  setPermissionService(perms);
  setSystemSettings(settings);
  setDeviceInfo(device);
  shown = [];
  answers = [];
  locationSettingsOpened = 0;
  PermissionUtil.setAskPermission((_ctx, message) => {
    shown.push(message);
    return Promise.resolve(answers.shift() === true);
  });
  PermissionUtil.setLocationSettingsOpener(() => {
    locationSettingsOpened++;
    return Promise.resolve(true);
  });
});
afterEach(() => {
  setPermissionService(null);
  setSystemSettings(null);
  setDeviceInfo(null);
  setVibration(null);
  // The iOS tests switch the OS kind and the outer `beforeEach` does not set it, so without this
  // the Android tests would run the iOS branch.
  setOsKind('android');
  PermissionUtil.resetForTests();
  // `resetForTests` clears only the dialog hook, so the opener is removed separately.
  PermissionUtil.setLocationSettingsOpener(null);
});

describe('checkBluetoothPermission on iOS', () => {
  beforeEach(() => setOsKind('ios'));

  it('state 5 goes on at once without asking anything', async () => {
    await expect(PermissionUtil.checkBluetoothPermission(null, 5)).resolves.toBe(true);
    expect(perms.calls).toEqual([]);
    expect(shown).toEqual([]);
  });

  // The result is false even after the rider opens the settings, because the flow does not read
  // the state again; the caller has to start a new check. Closing the dialog by the back action
  // counts as a refusal.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('state 3 explains; answer %s opens the settings %d times', async (answer, opened) => {
    answers = [answer];
    await expect(PermissionUtil.checkBluetoothPermission(null, 3)).resolves.toBe(false);
    expect(shown).toEqual([en.map_check_bluetooth_service_enabled]);
    expect(settings.opened).toBe(opened);
    expect(toastText()).toBeNull();
  });

  // Every state other than 3 and 5 ends in the toast, so there is no answer to wait for and the
  // flow returns false at once.
  it.each([0, 1, 2, 4, 6])('state %d shows the toast only', async (state) => {
    await expect(PermissionUtil.checkBluetoothPermission(null, state)).resolves.toBe(false);
    expect(shown).toEqual([]);
    expect(toastText()).toBe(en.map_check_bluetooth_service_enabled);
    expect(Toast.controller.current).toMatchObject({ position: 'bottom', bottomOffset: 30 });
  });
});

describe('checkBluetoothPermission on Android', () => {
  // Numbered releases below 12 go to the location flow. "x86_64" is no preview name, since it is
  // not made of letters only, so it must count as 0 and not as 12.
  it.each(['11', '8.1.0', '6', 'x86_64', ''])(
    'release %j takes the location flow and never asks for Bluetooth',
    async (v) => {
      device.facts.osVersion = v;
      perms.set('location', 'granted');
      await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(true);
      expect(perms.calls.some((c) => c.includes('bluetooth'))).toBe(false);
    },
  );

  // 12 is the first release on this path, and "Tiramisu", letters only, is read as 12, which is
  // not below the threshold.
  it.each(['12', '13', '14.0', 'Tiramisu'])(
    'release %s with both granted goes on, never asks for location',
    async (v) => {
      device.facts.osVersion = v;
      perms.set('bluetoothScan', 'granted').set('bluetoothConnect', 'granted');
      await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(true);
      // The whole list is compared, so one extra status read, a request or a location call would
      // fail the test.
      expect(perms.calls).toEqual(['status:bluetoothScan', 'status:bluetoothConnect']);
      expect(shown).toEqual([]);
    },
  );

  // One missing permission is enough for the explanation, and after it both are requested, even
  // the scan permission that is already granted.
  it('scan granted and connect refused: explains, then the connect request decides', async () => {
    perms.set('bluetoothScan', 'granted').answer('bluetoothConnect', 'granted');
    answers = [true];
    await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(true);
    expect(shown).toEqual([en.permission_open_near_device]);
    expect(perms.calls.filter((c) => c.startsWith('request'))).toEqual([
      'request:bluetoothScan',
      'request:bluetoothConnect',
    ]);
  });

  // In the first row the scan refusal ends the flow before connect is requested, although connect
  // would have been granted. In both rows the settings open without a second dialog, so one answer
  // is enough.
  it.each([
    ['scan', 'denied', 'granted'],
    ['connect', 'granted', 'permanentlyDenied'],
  ] as const)('refused %s request sends the rider to the settings', async (_which, scan, connect) => {
    perms.answer('bluetoothScan', scan).answer('bluetoothConnect', connect);
    answers = [true];
    await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(false);
    expect(settings.opened).toBe(1);
  });

  it.each([[false], [undefined]])('answer %s to the explanation asks the system nothing', async (answer) => {
    answers = [answer];
    await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(false);
    expect(perms.calls.filter((c) => c.startsWith('request'))).toEqual([]);
  });

  // The flow does not catch the error, and `exclusiveFlow` returns the flow's own promise. Only
  // the copy the queue waits on swallows the rejection, so later flows can still run.
  it('passes a failing device-information service on to the caller', async () => {
    device.failWith = new Error('no device info');
    await expect(PermissionUtil.checkBluetoothPermission(null, 0)).rejects.toThrow('no device info');
  });
});

describe('checkLocationPermission', () => {
  it('granted with the service on goes on without a dialog', async () => {
    perms.set('location', 'granted');
    await expect(PermissionUtil.checkLocationPermission(null)).resolves.toBe(true);
    expect(shown).toEqual([]);
  });

  // Permission is granted here, yet the result is false for both answers: opening the location
  // settings does not prove that the service was switched on.
  it.each([
    [true, 1],
    [false, 0],
  ])('service off: answer %s opens the location settings %d times', async (a, n) => {
    perms.set('location', 'granted');
    perms.locationService = false;
    answers = [a];
    await expect(PermissionUtil.checkLocationPermission(null)).resolves.toBe(false);
    expect(shown).toEqual([en.permission_open_message]);
    expect(locationSettingsOpened).toBe(n);
  });

  it('refused, explained and then granted by the system', async () => {
    perms.answer('location', 'granted');
    answers = [true];
    await expect(PermissionUtil.checkLocationPermission(null)).resolves.toBe(true);
    expect(shown).toEqual([en.permission_open_message]);
  });

  // Needs two answers: the first agrees to the system request, which is refused, and the second
  // agrees to open the app settings.
  it('refused by the system too: explains the settings', async () => {
    answers = [true, true];
    await expect(PermissionUtil.checkLocationPermission(null)).resolves.toBe(false);
    expect(shown).toEqual([en.permission_open_message, en.permission_setting_message]);
    expect(settings.opened).toBe(1);
  });

  it('always-permission is read only', async () => {
    await expect(PermissionUtil.checkLocationAlways()).resolves.toBe(false);
    perms.set('locationAlways', 'granted');
    await expect(PermissionUtil.checkLocationAlways()).resolves.toBe(true);
    expect(perms.calls.some((c) => c.startsWith('request'))).toBe(false);
  });
});

// A limited grant must not count as granted, in the Bluetooth flow or in the location flow.
describe('"limited" on Android 12', () => {
  it.each(['bluetoothScan', 'bluetoothConnect'] as const)(
    'a limited %s does not let the rider go on without the explanation',
    async (kind) => {
      // The last `set` overrides the grant made just before it, so exactly one of the two
      // permissions is limited in each run.
      perms.set('bluetoothScan', 'granted').set('bluetoothConnect', 'granted').set(kind, 'limited');
      answers = [false];
      await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(false);
      expect(shown).toEqual([en.permission_open_near_device]);
    },
  );

  it('a limited location permission takes the explanation too', async () => {
    device.facts.osVersion = '11';
    perms.set('location', 'limited');
    answers = [false];
    await expect(PermissionUtil.checkBluetoothPermission(null, 0)).resolves.toBe(false);
    expect(shown).toEqual([en.permission_open_message]);
  });
});

describe('flows waiting for each other', () => {
  // The queue key includes the state, here `bluetooth:3` and `bluetooth:5`. With one key for both,
  // the second call would share the first one's false instead of getting true.
  it('a waiting flow for another Bluetooth state gets the answer for its own state', async () => {
    setOsKind('ios');
    let release!: (v: boolean) => void;
    PermissionUtil.setAskPermission(() => new Promise((r) => (release = r)));
    const unauthorised = PermissionUtil.checkBluetoothPermission(null, 3);
    const poweredOn = PermissionUtil.checkBluetoothPermission(null, 5);
    // A flow starts in a promise callback, not during the call, so `release` is unset until this
    // turn has passed.
    await new Promise((r) => setTimeout(r, 0));
    release(false);
    await expect(unauthorised).resolves.toBe(false);
    await expect(poweredOn).resolves.toBe(true);
  });

  it('a flow that never settles holds the later ones back for a bounded time only', async () => {
    vi.useFakeTimers();
    try {
      // Reset again under the fake clock so that the queue and its timers start afresh there. It
      // also clears the dialog hook, which is why the hook is set afterwards.
      PermissionUtil.resetForTests();
      const asked: string[] = [];
      PermissionUtil.setAskPermission((_c, m) => {
        asked.push(m);
        // The first dialog is never answered; the next ones are.
        return asked.length === 1 ? new Promise<boolean>(() => undefined) : Promise.resolve(false);
      });
      void PermissionUtil.checkBluetoothPermission(null, 0);
      const camera = DeviceUtil.permission(null);
      // Same key as the stuck flow and asked for while that is still running, so this gets the
      // same promise, which never settles, and opens no dialog.
      const again = PermissionUtil.checkBluetoothPermission(null, 0);
      // At 29,999 ms of the 30,000 the camera flow must still be waiting; the next millisecond
      // lets it run.
      await vi.advanceTimersByTimeAsync(FLOW_WAIT_LIMIT_MS - 1);
      expect(asked).toEqual([en.permission_open_near_device]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(camera).resolves.toBe(false);
      expect(asked).toEqual([en.permission_open_near_device, en.permission_camera]);
      // The stuck flow is not handed to a later caller either: it asks anew.
      await vi.advanceTimersByTimeAsync(FLOW_WAIT_LIMIT_MS);
      void again;
      // The stuck flow's key was dropped at the limit, so this call starts a new flow instead of
      // joining the old promise.
      const fresh = PermissionUtil.checkBluetoothPermission(null, 0);
      await vi.advanceTimersByTimeAsync(FLOW_WAIT_LIMIT_MS);
      await expect(fresh).resolves.toBe(false);
      // Two dialogs: the one never answered and the one for `fresh`. `again` adds none.
      expect(asked.filter((m) => m === en.permission_open_near_device).length).toBe(2);
    } finally {
      // In `finally`, because later tests wait on real timers and would hang if a failed assertion
      // left the fake clock in place.
      vi.useRealTimers();
    }
  });
});

describe('flows started together', () => {
  it('share one dialog for the same flow and queue a different one', async () => {
    let release!: (v: boolean) => void;
    const asked: string[] = [];
    PermissionUtil.setAskPermission((_c, m) => {
      asked.push(m);
      // Each dialog overwrites `release`, so it answers only the latest one: first the Bluetooth
      // dialog, shared by `a` and `b`, then the camera dialog.
      return new Promise((r) => (release = r));
    });
    const a = PermissionUtil.checkBluetoothPermission(null, 0);
    const b = PermissionUtil.checkBluetoothPermission(null, 0);
    const cam = DeviceUtil.permission(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([en.permission_open_near_device]);
    release(false);
    await expect(a).resolves.toBe(false);
    await expect(b).resolves.toBe(false);
    // Lets the camera dialog appear before the next `release`; called too early, that would settle
    // the old promise again and `cam` would never finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([en.permission_open_near_device, en.permission_camera]);
    release(false);
    await expect(cam).resolves.toBe(false);
  });
});

describe('DeviceUtil', () => {
  it('camera already granted: nothing shown', async () => {
    perms.set('camera', 'granted');
    await expect(DeviceUtil.permission(null)).resolves.toBe(true);
    expect(shown).toEqual([]);
  });

  // The camera flow asks the system first and explains only after a refusal, the reverse of the
  // Bluetooth and location flows. So a grant on request shows no dialog.
  it('camera granted on request, or refused and explained', async () => {
    perms.answer('camera', 'granted');
    await expect(DeviceUtil.permission(null)).resolves.toBe(true);
    // Puts the status back to denied so that the second call cannot end at the status check.
    perms.set('camera', 'denied').answer('camera', 'denied');
    answers = [true];
    await expect(DeviceUtil.permission(null)).resolves.toBe(false);
    expect(shown).toEqual([en.permission_camera]);
    expect(settings.opened).toBe(1);
  });

  it.each([
    [true, [[100]]],
    [false, []],
  ])('vibrator %s: shake asks for %j', async (has, want) => {
    const v = new FakeVibration();
    v.hasVibrator = has;
    setVibration(v);
    await DeviceUtil.shake();
    expect(v.requests).toEqual(want);
  });
});
