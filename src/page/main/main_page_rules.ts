import type { BikeBindModel } from '../../model/bike_bind_model';
import { FingerVo } from '../../model/finger_vo';
import { logError } from '../../util/log';
import { parseIntStrict, textOrEmpty } from '../../util/wire';

/** The drawer's entries that need a bound bike and, for some, its Bluetooth link. */
export type DrawerEntry = 'detail' | 'health' | 'setting' | 'finger';

export type DrawerRefusal = 'please_add_the_bound' | 'please_connect_bike_blue' | 'device_finger_nofound';

/** Why an entry is refused (the message key), or null when it may open. */
export function drawerRefusal(
  entry: DrawerEntry,
  bikeCount: number,
  bleConnected: boolean,
  fingerBike: BikeBindModel | null,
): DrawerRefusal | null {
  if (bikeCount === 0) return 'please_add_the_bound';
  if ((entry === 'health' || entry === 'setting') && !bleConnected) return 'please_connect_bike_blue';
  if (entry === 'finger' && !fingerBike?.fingerBleMac) return 'device_finger_nofound';
  return null;
}

/**
 * Copies the fingerprint module of the bike's devices (hardware type 50) onto the bike: its address,
 * key and enrolled fingerprints, one entry per id. With several modules the last one's address and
 * key stay.
 */
export function takeFingerModule(bike: BikeBindModel): BikeBindModel {
  bike.fingerUsers = [];
  for (const device of bike.deviceList) {
    if (device.hwType !== 50) continue;
    bike.fingerBleMac = device.hwBleMac;
    bike.fingerBleKey = device.hwBleKey;
    for (const user of device.fingerUsers ?? []) {
      try {
        const map = user as { id?: unknown; name?: unknown };
        const finger = new FingerVo(parseIntStrict(map.id), textOrEmpty(map.name));
        // One entry per id: a later entry of an id takes the earlier one's place.
        const at = bike.fingerUsers.findIndex((f) => f.id === finger.id);
        if (at >= 0) bike.fingerUsers[at] = finger;
        else bike.fingerUsers.push(finger);
      } catch (e) {
        logError('fingerprint entry', e);
      }
    }
  }
  return bike;
}

/** The number an incoming call hands to the bike, or null when the event is not one to hand on. */
export function callReminderNumber(event: string | null | undefined): string | null {
  if (!event || !event.startsWith('CALL_INCOMING')) return null;
  let number: string;
  if (event.endsWith(',apple') || event.endsWith(',null')) {
    number = '000000000000';
  } else if (!event.includes(',')) {
    return null;
  } else {
    number = event.split(',')[1];
  }
  if (number.trim().length <= 2) return '';
  return number.startsWith('+') ? number.substring(1) : number;
}
