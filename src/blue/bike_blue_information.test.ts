/*
 * Checks how BikeBlueInformation keeps its state and passes events on to its listener records.
 * Most tests register recorders that write each event as a short line into a shared array, so one
 * comparison covers the content, the order and the number of calls. The rest read the fields after
 * a link drop or from inside a callback, where the order of storing and notifying shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogConfig } from '../util/log';
import { BikeBlueInformation } from './bike_blue_information';
import { BleEventListener } from './ble_event_listener';

afterEach(() => LogConfig.resetForTests());

/**
 * Fills three of the slots only; events for the other slots leave no line. The tag tells records
 * apart when several write to the same array.
 */
function recorder(info: BikeBlueInformation, tag: string, out: string[]): BleEventListener {
  const l = new BleEventListener();
  l.connectionListener = (c) => out.push(`${tag}:conn:${c}`);
  l.realTimeStatusListener = (...a) => out.push(`${tag}:rt:${a.join(',')}`);
  l.bikeReadGearListener = (g, m) => out.push(`${tag}:gear:${g}/${m}`);
  info.addBleEventListener(l);
  return l;
}

describe('BikeBlueInformation', () => {
  it('registers a record once and ignores null', () => {
    const info = new BikeBlueInformation();
    const out: string[] = [];
    const l = recorder(info, 'a', out);
    // A second registration would show up as a doubled line in the output.
    info.addBleEventListener(l);
    info.addBleEventListener(null);
    info.removeBleEventListener(undefined);
    info.isBleConnected = true;
    expect(out).toEqual(['a:conn:true']);
  });

  it.each(['connectionListener', 'realTimeStatusListener', 'bikeReadGearListener'] as const)(
    'a throwing %s is logged and the later records still hear the event',
    (slot) => {
      const lines: string[] = [];
      // Captures log lines so the swallowed error can be found; afterEach resets the log setup.
      LogConfig.setConsoleSink((line) => lines.push(line));
      const info = new BikeBlueInformation();
      const out: string[] = [];
      const bad = new BleEventListener();
      bad[slot] = () => {
        throw new Error('screen broke');
      };
      info.addBleEventListener(bad);
      // Registered after the throwing record on purpose: if the error escaped the loop, this one
      // would hear nothing.
      recorder(info, 'b', out);
      info.isBleConnected = false;
      info.setBikeRidingData(1, 2, 3, 4, 5, '07', '00');
      info.readGear(2, 9);
      expect(out).toEqual(['b:conn:false', 'b:rt:1,2,3,4,5,07,00', 'b:gear:2/9']);
      expect(lines.some((line) => line.includes('screen broke'))).toBe(true);
    },
  );

  it('lets a record remove itself during a notification without skipping the next one', () => {
    const info = new BikeBlueInformation();
    const out: string[] = [];
    const self = new BleEventListener();
    self.connectionListener = () => {
      out.push('self');
      // Removing index 0 while looping over the live list would move the next record into the
      // visited place and skip it.
      info.removeBleEventListener(self);
    };
    info.addBleEventListener(self);
    recorder(info, 'next', out);
    info.isBleConnected = true;
    // Setting the same value again still notifies, which proves that the removed record stays
    // silent and the other one goes on hearing.
    info.isBleConnected = true;
    expect(out).toEqual(['self', 'next:conn:true', 'next:conn:true']);
  });

  it('forgets what the bike told when the link drops, but keeps gmax and the lock state', () => {
    const info = new BikeBlueInformation();
    info.isBleConnected = true;
    info.setBlueComToken([1, 2]);
    info.readGear(1, 9);
    info.uploadUnlockResult(true);
    info.setSpeedLimit(25, 25);
    info.ecuFirmwareVersion = '1.0';
    // Holds the very array the object stores. It must read as empty afterwards, because the drop
    // empties the array in place and does not swap in a new one.
    const token = info.token;
    expect(info.isConnectedAndTokenReady()).toBe(true);
    info.isBleConnected = false;
    expect(token).toEqual([]);
    expect([info.mo, info.reblv, info.speed, info.rmil, info.ecuFirmwareVersion, info.versionGot]).toEqual([
      -1,
      -1,
      -1,
      -1,
      '',
      false,
    ]);
    expect([info.gmax, info.isUnlocked, info.isConnectedAndTokenReadyAndVersionGot()]).toEqual([
      9,
      true,
      false,
    ]);
  });

  it('tells of the token before storing it, and only a successful lock result changes the lock state', () => {
    const info = new BikeBlueInformation();
    info.isBleConnected = true;
    const seen: boolean[] = [];
    const l = new BleEventListener();
    // Reads the state from inside the callback: the link is up but the token is still empty, so
    // the answer is false.
    l.bikeTokenListener = () => seen.push(info.isConnectedAndTokenReady());
    info.addBleEventListener(l);
    info.setBlueComToken([9]);
    expect(seen).toEqual([false]);
    info.uploadQuerylockResult(true);
    // A failed lock attempt leaves the value from the query, true, untouched.
    info.uploadLockResult(false);
    expect(info.isUnlocked).toBe(true);
    info.uploadLockResult(true);
    expect(info.isUnlocked).toBe(false);
  });
});
