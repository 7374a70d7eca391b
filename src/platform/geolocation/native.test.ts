/*
 * Drives NativeGeolocationService with a fake foreground source and a recording background plugin
 * whose start and stop can be held or made to fail. One open stream shows the hand-over:
 * foreground fixes until the background watch delivers, then the watch's fixes, then the
 * foreground again after the switch off. Other tests check that the later of two overlapping
 * switches wins and that `backgroundOn` stays true while a watch could not be stopped. The last
 * group runs the two location instances on top of the same service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AMapLocationInstance,
  GoogleLocationInstance,
  type SimpleLocationInfo,
} from '../../map/location_instance';
import {
  LOCATION_SERVICE_CHANNEL,
  LocationServiceCheck,
} from '../../location_service_check/location_service_check';
import { resetMethodChannelsForTests, setNativeSide } from '../method_channel';
import { setPermissionService } from '../permissions';
import { FakePermissionService } from '../permissions/fake';
import { FakeGeolocationService, fix } from './fake';
import type { GeoPosition } from './index';
import { NativeGeolocationService, type BackgroundFix, type BackgroundWatchPlugin } from './native';

// A Capacitor plugin object answers every property with a method of the native side, `then`
// included: loaded on first use, it must reach the facility wrapped, not as a promise's value.
function pluginLike(methods: Record<string, (...args: unknown[]) => unknown>): object {
  // Names not listed reject when called, so a test that reaches an unplanned plugin method fails
  // with that method's name.
  return new Proxy(
    {},
    {
      get: (_t, name) =>
        methods[name as string] ??
        (() => Promise.reject(new Error(`"${String(name)}()" is not implemented`))),
    },
  );
}

// This start never reports a position; it is enough for the test that switches on and off through
// the default loader.
vi.mock('@capgo/background-geolocation', () => ({
  BackgroundGeolocation: pluginLike({ start: () => Promise.resolve(), stop: () => Promise.resolve() }),
}));

type Callback = Parameters<BackgroundWatchPlugin['start']>[1];

/** The background-location plugin as a phone answers it, noting every call with its arguments in order. */
class RecordingBackgroundPlugin implements BackgroundWatchPlugin {
  /**
   * Entries are tuples of the method name and its arguments, so tests can compare whole calls or
   * just the names in `c[0]`.
   */
  readonly calls: [string, ...unknown[]][] = [];
  private callback: Callback | null = null;
  /** Holds the next start's answer until `release` is called. */
  holdStart = false;
  failStart: Error | null = null;
  /** A stop that fails leaves the watch running, its callback still reporting. */
  failStop: Error | null = null;
  private release_: (() => void) | null = null;

  start(options: Parameters<BackgroundWatchPlugin['start']>[0], callback: Callback): Promise<void> {
    this.calls.push(['start', options]);
    // Kept before the start is answered, so a test can report through a watch that is still
    // starting.
    this.callback = callback;
    if (this.failStart) return Promise.reject(this.failStart);
    if (!this.holdStart) return Promise.resolve();
    // The promise stays open until `release` calls the stored resolve.
    return new Promise((resolve) => (this.release_ = resolve));
  }
  stop(): Promise<void> {
    this.calls.push(['stop']);
    // Rejects before the callback is cleared, so later reports still reach the service.
    if (this.failStop) return Promise.reject(this.failStop);
    this.callback = null;
    return Promise.resolve();
  }
  release(): void {
    // Does nothing when no start was held, which lets one test body serve both the held and the
    // immediate start.
    this.release_?.();
  }
  /** A report of the running watch (the plugin forgets its callback on stop, as a phone's would). */
  report(position?: BackgroundFix, error?: { code: string; message: string }): void {
    this.callback?.(position, error);
  }
  /** A report of a watch the service has already given up (kept from before the stop). */
  reportTo(callback: Callback, position: BackgroundFix): void {
    callback(position);
  }
  get lastCallback(): Callback | null {
    return this.callback;
  }
}

/**
 * A timer runs after the promise callbacks already queued, so chains that need no timer of their
 * own have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const RUNNING = { title: 'OSKELA is running.', text: 'Keep the app running to receive messages in time' };
const START_OPTIONS = {
  backgroundTitle: RUNNING.title,
  backgroundMessage: RUNNING.text,
  requestPermissions: true,
  stale: false,
  distanceFilter: 0,
};

function backgroundFix(latitude: number, longitude: number): BackgroundFix {
  return { latitude, longitude, accuracy: 8, altitudeAccuracy: 3, time: 1_700_000_000_000 };
}

/**
 * Opens a stream before any switch, so each test sees what a listener gets across the changes.
 * `loads` is a function because the count changes after setUp returns.
 */
function setUp() {
  const plugin = new RecordingBackgroundPlugin();
  const foreground = new FakeGeolocationService();
  let loads = 0;
  const service = new NativeGeolocationService(
    () => RUNNING,
    () => {
      loads++;
      return Promise.resolve({ plugin });
    },
    foreground,
  );
  const seen: [number, number][] = [];
  const errors: string[] = [];
  const stop = service.watchPosition(
    (p: GeoPosition) => seen.push([p.latitude, p.longitude]),
    (e) => errors.push(e.kind),
  );
  return { plugin, foreground, service, seen, errors, stop, loads: () => loads };
}

describe('background mode on the phone', () => {
  it('starts one watch with the notification, feeds the streams from it, and stop ends it', async () => {
    const { plugin, foreground, service, seen, stop, loads } = setUp();
    foreground.emit(fix(1, 1));
    // An open stream with a foreground fix does not load the plugin.
    expect(loads()).toBe(0);

    const note = { title: 'T', text: 'X', channelId: 'cycling', channelName: 'tarvelin' };
    expect(await service.setBackgroundMode(true, note)).toBe(true);
    // Repeating the switch gives true again without a second start, as the call list below shows.
    expect(await service.setBackgroundMode(true, note)).toBe(true);
    // Until the watch delivers, the foreground fixes still come.
    foreground.emit(fix(2, 2));
    plugin.report(backgroundFix(3, 3));
    // Dropped, because the watch has delivered (3, 3) by now; [9, 9] is missing from `seen`.
    foreground.emit(fix(9, 9));
    plugin.report(backgroundFix(4, 4));
    expect(await service.setBackgroundMode(false)).toBe(false);
    expect(await service.setBackgroundMode(false)).toBe(false);
    foreground.emit(fix(5, 5));

    // The channel id and name do not appear in the plugin's options; the title and text replace
    // the default ones.
    expect(plugin.calls).toEqual([
      ['start', { ...START_OPTIONS, backgroundTitle: 'T', backgroundMessage: 'X' }],
      ['stop'],
    ]);
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
    ]);
    expect(service.backgroundOn).toBe(false);
    // Ending the stream must also close its foreground watch, even after background mode has been
    // on and off.
    stop();
    expect(foreground.watchCount).toBe(0);
  });

  it('a switch off while the watch is still starting wins: no watch is left running', async () => {
    const { plugin, service, seen } = setUp();
    plugin.holdStart = true;
    const on = service.setBackgroundMode(true);
    // Lets the plugin load and `start` be called. Without this wait the switch off would come
    // first and nothing would start.
    await flush();
    expect(plugin.calls.map((c) => c[0])).toEqual(['start']);
    const off = service.setBackgroundMode(false);
    // Taken before the release, because the stop that follows clears the plugin's callback.
    const late = plugin.lastCallback!;
    plugin.release();
    // The switch on also resolves with false: it tells the state after both switches, not what was
    // asked.
    expect([await on, await off]).toEqual([false, false]);
    // A fix from the watch already given up must not reach the stream.
    plugin.reportTo(late, backgroundFix(7, 7));
    expect(plugin.calls).toEqual([['start', START_OPTIONS], ['stop']]);
    expect(seen).toEqual([]);
    expect(service.backgroundOn).toBe(false);
  });

  it('a watch that cannot start leaves background mode off and the foreground stream running', async () => {
    const { plugin, foreground, service, seen, errors } = setUp();
    plugin.failStart = new Error('"BackgroundGeolocation" plugin is not implemented on android');
    expect(await service.setBackgroundMode(true)).toBe(false);
    foreground.emit(fix(1, 2));
    expect(seen).toEqual([[1, 2]]);
    // A failed start shows in the returned false and is not sent to the stream as an error.
    expect(errors).toEqual([]);
    // The next switch on tries again.
    plugin.failStart = null;
    expect(await service.setBackgroundMode(true)).toBe(true);
    expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'start']);
  });

  it('a watch that fails ends itself; the foreground stream takes over', async () => {
    const { plugin, foreground, service, seen } = setUp();
    await service.setBackgroundMode(true);
    plugin.report(backgroundFix(1, 1));
    plugin.report(undefined, { code: 'NOT_AUTHORIZED', message: 'Location permission denied' });
    // The report returns nothing to wait for, so the stop it sets off is given time to run.
    await flush();
    foreground.emit(fix(2, 2));
    expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'stop']);
    expect(service.backgroundOn).toBe(false);
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it('a stop that fails leaves background mode on with its watch feeding; the next switch off stops it', async () => {
    const { plugin, service, seen } = setUp();
    await service.setBackgroundMode(true);
    plugin.failStop = new Error('stop failed');
    // True here means the watch is still running, not that the switch worked.
    expect(await service.setBackgroundMode(false)).toBe(true);
    expect(service.backgroundOn).toBe(true);
    plugin.report(backgroundFix(1, 1));
    plugin.failStop = null;
    expect(await service.setBackgroundMode(false)).toBe(false);
    // The plugin has forgotten its callback after the good stop, so (2, 2) goes nowhere.
    plugin.report(backgroundFix(2, 2));
    expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'stop', 'stop']);
    expect(seen).toEqual([[1, 1]]);
    expect(service.backgroundOn).toBe(false);
  });

  // The flag sets `holdStart`. When true, the error arrives before the start is answered; when
  // false, the watch is already running.
  it.each([
    ['fails once running', false],
    ['fails while it is being started', true],
  ])('a watch that %s and cannot be stopped stays on until a switch off stops it', async (_n, starting) => {
    const { plugin, service } = setUp();
    plugin.holdStart = starting;
    const on = service.setBackgroundMode(true);
    await flush();
    plugin.failStop = new Error('stop failed');
    plugin.report(undefined, { code: 'NOT_AUTHORIZED', message: 'Location permission denied' });
    plugin.release();
    await on;
    await flush();
    // One stop is tried after the error and not repeated by itself; the next switch off makes the
    // second.
    expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'stop']);
    expect(service.backgroundOn).toBe(true);
    plugin.failStop = null;
    expect(await service.setBackgroundMode(false)).toBe(false);
    expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'stop', 'stop']);
  });

  it('a switch on followed at once by a switch off starts nothing', async () => {
    const { plugin, service } = setUp();
    const on = service.setBackgroundMode(true);
    // No wait between the two switches, so the off is known before the plugin is started.
    const off = service.setBackgroundMode(false);
    expect([await on, await off]).toEqual([false, false]);
    expect(plugin.calls).toEqual([]);
  });

  it('loads the plugin with the first switch on', async () => {
    // Passing undefined selects the default loader, whose import is answered by the mocked module.
    const service = new NativeGeolocationService(() => RUNNING, undefined, new FakeGeolocationService());
    expect(await service.setBackgroundMode(true)).toBe(true);
    expect(await service.setBackgroundMode(false)).toBe(false);
  });

  it('one-off fixes come from the foreground source', async () => {
    const { plugin, foreground, service } = setUp();
    // The one-off request gets (5, 6) from the foreground source although background mode is on,
    // and adds no plugin call.
    foreground.current = fix(5, 6);
    await service.setBackgroundMode(true);
    expect(await service.getCurrentPosition()).toMatchObject({ latitude: 5, longitude: 6 });
    expect(plugin.calls.map((c) => c[0])).toEqual(['start']);
  });
});

describe('the position sources on the phone service', () => {
  let serviceOn = true;
  beforeEach(() => {
    setPermissionService(new FakePermissionService('granted'));
    serviceOn = true;
    setNativeSide(LOCATION_SERVICE_CHANNEL, {
      attach: () => undefined,
      detach: () => undefined,
      // Reads `serviceOn` at the time of the call, so the answer follows its current value.
      handleMethodCall: () => ({ success: serviceOn }),
    });
  });
  // The permission service and the method channels are shared by the whole module; left in place
  // they would carry over into later tests.
  afterEach(() => {
    setPermissionService(null);
    resetMethodChannelsForTests();
    LocationServiceCheck.resetForTests();
  });

  it.each([
    ['region 0', (s: NativeGeolocationService) => AMapLocationInstance.create(() => s)],
    ['other regions', (s: NativeGeolocationService) => GoogleLocationInstance.create(() => s)],
  ])(
    '%s: started in background mode, the watch runs with the running notification; stopped, it ends',
    async (_region, make) => {
      const { plugin, service } = setUp();
      const source = make(service);
      const fixes: SimpleLocationInfo[] = [];
      source.addLocationChangedListener((i) => fixes.push(i));
      await source.startLocation(true, RUNNING.title, RUNNING.text);
      plugin.report(backgroundFix(48.1, 11.5));
      // The fix at (48.1, 11.5) arrives through the background watch. The one reported after
      // stopLocation adds nothing, so the count stays at 1.
      expect(fixes).toHaveLength(1);
      await source.stopLocation();
      plugin.report(backgroundFix(48.2, 11.6));
      expect(fixes).toHaveLength(1);
      expect(plugin.calls.map((c) => c[0])).toEqual(['start', 'stop']);
      expect(plugin.calls[0]?.[1]).toMatchObject({
        backgroundTitle: RUNNING.title,
        backgroundMessage: RUNNING.text,
      });
    },
  );
});
