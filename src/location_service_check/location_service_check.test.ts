/*
 * Drives the location plugin channel in both directions: questions from the app, answered by a
 * stub or by the simulator, and positions pushed by the native side. The channel and the position
 * stream are static and created on first use, so they are reset after each test along with the
 * registered native side. The last test goes through the real start-up sequence to show when the
 * push handler is in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installLocationSimulator } from '../../sim/location';
import { startSequence } from '../app/start';
import { FakeCrashReporter } from '../platform/crash/fake';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { type ChannelValue, resetMethodChannelsForTests, setNativeSide } from '../platform/method_channel';
import { FakeOrientationLock } from '../platform/orientation/fake';
import { FakePushService } from '../platform/push/fake';
import { LogConfig } from '../util/log';
import { LOCATION_SERVICE_CHANNEL, type LocationData, LocationServiceCheck } from './location_service_check';

// The check detaches its handler from its own channel before the channel registry itself is reset.
afterEach(() => {
  LocationServiceCheck.resetForTests();
  resetMethodChannelsForTests();
  LogConfig.resetForTests();
});

function answering(answer: ChannelValue) {
  setNativeSide(LOCATION_SERVICE_CHANNEL, { handleMethodCall: () => answer });
}

describe('LocationServiceCheck', () => {
  // An empty map is a valid answer meaning "not said", hence null and not false.
  it.each<[ChannelValue, boolean | null]>([
    [{ success: true }, true],
    [{ success: false }, false],
    [{}, null],
  ])('checkLocationIsOpen answered %j gives %s', async (answer, want) => {
    // `checkLocationIsOpen` is a getter that sends a call at each read, so the native side has to
    // be set before it is read.
    answering(answer);
    expect(await LocationServiceCheck.checkLocationIsOpen).toBe(want);
  });

  it('fails for a "success" that is no bool, and without a native side', async () => {
    // A non-empty string is truthy, so a loose check would report the service as on; the type
    // check rejects it instead.
    answering({ success: 'yes' });
    await expect(LocationServiceCheck.checkLocationIsOpen).rejects.toThrow(TypeError);
    resetMethodChannelsForTests();
    await expect(LocationServiceCheck.openLocationSetting()).rejects.toThrow();
  });

  it('pushes positions to current listeners only and answers every call with true', async () => {
    const sim = installLocationSimulator({ serviceOn: false });
    LocationServiceCheck.init();
    expect(await LocationServiceCheck.checkLocationIsOpen).toBe(false);
    await LocationServiceCheck.openLocationSetting();
    // Opening the settings also switches the simulated service on, so the second check gives true
    // where the first gave false.
    expect([sim.settingsOpened, await LocationServiceCheck.checkLocationIsOpen]).toEqual([1, true]);
    const got: string[] = [];
    LocationServiceCheck.publishSubject.listen((p: LocationData) => got.push(p.toString()));
    expect(await sim.pushPosition(31.2, 121.5)).toBe(true);
    const late: LocationData[] = [];
    LocationServiceCheck.publishSubject.listen((p) => late.push(p));
    // Gives queued deliveries a turn, so that an empty `late` means no replay and not merely a
    // delivery still to come.
    await Promise.resolve();
    expect(got).toEqual(['latitude: 31.2, longitude: 121.5']);
    expect(late).toEqual([]);
    // The latitude is text, so the position is dropped, yet the native side still gets true. An
    // unknown method is answered the same way.
    expect(await sim.callApp('receiveLocation', { latitude: '31', longitude: 1 })).toBe(true);
    expect(await sim.callApp('somethingElse', null)).toBe(true);
    await Promise.resolve();
    expect(got).toHaveLength(1);
  });

  it('start-up installs the handler: a position pushed before any check is answered true', async () => {
    LogConfig.setConsoleSink(() => undefined);
    setKeyValueStore(new MemoryKeyValueStore());
    const sim = installLocationSimulator();
    // Not awaited until the push has been answered: the handler has to be there while the start is
    // still under way.
    const started = startSequence({
      bindUi: () => undefined,
      push: new FakePushService(),
      pushAppKey: 'key',
      orientation: new FakeOrientationLock(),
      crash: new FakeCrashReporter(),
      runApp: () => undefined,
      print: () => undefined,
    });
    expect(await sim.pushPosition(31.2, 121.5)).toBe(true);
    await started;
  });
});
