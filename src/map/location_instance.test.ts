/*
 * Tests the two location sources and the one-off lookup in `LocationUtil` against fake
 * geolocation, permissions and plugin channel. A start may have to pass a permission prompt and a
 * background switch before it subscribes, so many tests hold one of these open and call start or
 * stop meanwhile. Setup grants the permission and turns the service on; a test that needs
 * otherwise changes that before it acts. The facilities are shared module state, so they are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationService, fix } from '../platform/geolocation/fake';
import type { BackgroundNotification } from '../platform/geolocation';
import { FakePermissionService } from '../platform/permissions/fake';
import { setPermissionService } from '../platform/permissions';
import { resetMethodChannelsForTests } from '../platform/method_channel';
import { Toast } from '../toolkit/toast';
import { NetUrl } from '../net/net_url';
import {
  AMapLocationInstance,
  GoogleLocationInstance,
  starCountOf,
  type SimpleLocationInfo,
} from './location_instance';
import { LocationUtil } from './location_util';
import { MapManager } from './map_manager';
import { setGeolocationService } from '../platform/geolocation';
import { setNativeSide } from '../platform/method_channel';
import { LOCATION_SERVICE_CHANNEL } from '../location_service_check/location_service_check';
import { LocationServiceCheck } from '../location_service_check/location_service_check';

let perms: FakePermissionService;
let serviceOn = true;

beforeEach(() => {
  perms = new FakePermissionService('granted');
  setPermissionService(perms);
  serviceOn = true;
  setNativeSide(LOCATION_SERVICE_CHANNEL, {
    attach: () => undefined,
    detach: () => undefined,
    // The flag is read at each call, so a test can turn the service off after this setup has run.
    handleMethodCall: () => ({ success: serviceOn }),
  });
});

afterEach(() => {
  setPermissionService(null);
  setGeolocationService(null);
  resetMethodChannelsForTests();
  LocationServiceCheck.resetForTests();
  Toast.resetForTests();
  MapManager.resetForTests();
  NetUrl.resetForTests();
  // `flush` waits on a real timer and would hang if a fake clock were left over from an earlier
  // test.
  vi.useRealTimers();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so code under test gets as far
 * as it can without outside help.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('starCount', () => {
  // A missing V counts like -1 when A is 120: both give 3 stars, while a V of 0 gives none. With V
  // at -1, an A of 60 or 300 gives none either, so the 3 stars lie strictly between those two
  // values.
  it.each([
    [45, 0, 5],
    [120, -1, 3],
    [120, 0, 0],
    [350, -1, 0],
    [500, 2.5, 4],
    [60, -1, 0],
    [300, -1, 0],
    [120, null, 3],
    [45, null, 5],
  ])('A %s and V %s give %s', (a, v, stars) => expect(starCountOf(a, v)).toBe(stars));
});

/**
 * A location service whose background switches wait until the test lets them through. A platform
 * may answer switches in any order: of those held at once, the newest goes through first.
 */
class HeldGeolocationService extends FakeGeolocationService {
  held: (() => void)[] = [];
  override setBackgroundMode(enabled: boolean, notification?: BackgroundNotification): Promise<boolean> {
    return new Promise((resolve) => {
      // The real fake is called only on release, so `backgroundOn` and `backgroundCalls` follow
      // the order of release, not the order in which the switches were asked for.
      this.held.push(() => resolve(super.setBackgroundMode(enabled, notification)));
    });
  }
  /** Lets every switch through, also those that the released ones lead to. */
  async releaseAll(): Promise<void> {
    // Releasing one switch may let the source ask for the next, which shows up only after another
    // turn; hence a flush before each release. The fixed number of rounds makes the loop end even
    // if switches keep coming.
    for (let i = 0; i < 20; i++) {
      await flush();
      // Takes the newest first. If a source sent its "off" while its "on" was still held, the "on"
      // would go through last and leave background mode running, so sources have to send their
      // switches one after the other.
      const next = this.held.pop();
      if (next) next();
    }
  }
}

/** The location prompt stays open until `answer`. */
function holdPermissionPrompt(): { answer: () => void; requests: () => number } {
  // With the permission denied, a start has to ask, and the replaced `request` leaves that
  // question open.
  perms.set('location', 'denied');
  const open: (() => void)[] = [];
  vi.spyOn(perms, 'request').mockImplementation(
    () => new Promise((resolve) => open.push(() => resolve('granted'))),
  );
  // `answer` settles only the prompts open at that moment, so flush before calling it. Nothing is
  // removed from the list, so `requests` counts answered prompts too.
  return { answer: () => open.forEach((o) => o()), requests: () => open.length };
}

describe('a stop wins over a start still under way', () => {
  const sources = {
    google: (geo: FakeGeolocationService) => GoogleLocationInstance.create(() => geo),
    amap: (geo: FakeGeolocationService) => AMapLocationInstance.create(() => geo),
  };

  it.each([
    { source: 'google', during: 'the permission prompt' },
    { source: 'google', during: 'the background switch' },
    { source: 'amap', during: 'the background switch' },
  ] as const)(
    '$source: a stop during $during leaves no stream and no background mode',
    async ({ source, during }) => {
      const geo = new HeldGeolocationService();
      const s = sources[source](geo);
      // The prompt has to be held before the start, which otherwise finds the permission granted
      // and goes straight on to the background switch.
      const prompt = during === 'the permission prompt' ? holdPermissionPrompt() : null;
      const started = s.startLocation(true, 't', 'x');
      await flush();
      if (!prompt) expect(geo.held.length).toBe(1);
      // Not awaited here: the stop may depend on the switch or prompt still being held, and
      // waiting for it now could block the test.
      const stopped = s.stopLocation();
      prompt?.answer();
      await flush();
      // The stop's switch waits for the start's to answer.
      if (!prompt) expect(geo.held.length).toBe(1);
      await geo.releaseAll();
      await Promise.all([started, stopped]);
      expect(geo.watchCount).toBe(0);
      expect(s.subscribed).toBe(false);
      expect(geo.backgroundOn).toBe(false);
      // Calls are recorded on release, so the last entry shows which switch really took effect
      // last.
      expect(geo.backgroundCalls.at(-1)?.enabled).toBe(false);
    },
  );

  it.each(['google', 'amap'] as const)('%s: a start after such a stop runs', async (source) => {
    const geo = new HeldGeolocationService();
    const s = sources[source](geo);
    const first = s.startLocation(true, 't', 'x');
    await flush();
    const stopped = s.stopLocation();
    // Asked for while the first start is still held and the stop is pending. It must be neither
    // dropped as a repeat of the first start nor undone by the stop.
    const second = s.startLocation(true, 't', 'x');
    await geo.releaseAll();
    await Promise.all([first, stopped, second]);
    expect(geo.watchCount).toBe(1);
    expect(geo.backgroundOn).toBe(true);
  });
});

describe('GoogleLocationInstance', () => {
  it('a second start while the first waits for the prompt asks nothing and subscribes nothing more', async () => {
    const geo = new FakeGeolocationService();
    const source = GoogleLocationInstance.create(() => geo);
    const prompt = holdPermissionPrompt();
    const first = source.startLocation(true, '', '');
    const second = source.startLocation(true, '', '');
    await flush();
    prompt.answer();
    await Promise.all([first, second]);
    expect(prompt.requests()).toBe(1);
    expect(geo.watchCount).toBe(1);
    // Both starts switch background mode on, although they share one prompt and one subscription.
    expect(geo.backgroundCalls.filter((c) => c.enabled)).toHaveLength(2);
  });

  it('keeps one entry per listener and one subscription per start', async () => {
    const geo = new FakeGeolocationService();
    const source = GoogleLocationInstance.create(() => geo);
    const seen: SimpleLocationInfo[] = [];
    const l = (i: SimpleLocationInfo) => seen.push(i);
    source.addLocationChangedListener(l);
    // Adding the same function again must not make it hear each fix twice; `seen` below holds a
    // single entry.
    source.addLocationChangedListener(l);
    // Removing a function that was never added must leave the registered listener alone.
    source.removeLocationChangedListener(() => undefined);
    await source.startLocation(true, 't', 'x');
    await source.startLocation(true, 't', 'x');
    expect(geo.watchCount).toBe(1);
    geo.emit(fix(48.1, 11.5, 45, 0));
    expect(seen).toEqual([{ latitude: 48.1, longitude: 11.5, starCount: 5 }]);
  });

  it('keeps its stream through time-outs, stops on a lost permission and tells the owner both', async () => {
    const geo = new FakeGeolocationService();
    const source = GoogleLocationInstance.create(() => geo);
    const errors: [string, boolean][] = [];
    source.addLocationErrorListener((e, stopped) => errors.push([e.kind, stopped]));
    await source.startLocation(true, '', '');
    // A time-out or an unavailable position can pass, so the stream is kept and the listener's
    // second argument is false. Only the lost permission below ends the stream and reports true.
    geo.fail('timeout');
    geo.fail('positionUnavailable');
    expect(source.subscribed).toBe(true);
    geo.fail('permissionDenied');
    // Lets the stop set off by the failure finish before the subscription is checked.
    await flush();
    expect(source.subscribed).toBe(false);
    expect(errors).toEqual([
      ['timeout', false],
      ['positionUnavailable', false],
      ['permissionDenied', true],
    ]);
  });

  it('starts nothing and answers none without the permission', async () => {
    perms.set('location', 'denied');
    const geo = new FakeGeolocationService();
    // A fix is available, so the null below can come only from the missing permission.
    geo.current = fix(1, 2);
    const source = GoogleLocationInstance.create(() => geo);
    await source.startLocation(true, '', '');
    expect(geo.watchCount).toBe(0);
    expect(await source.getLastKnownLocation()).toBeNull();
    expect(Toast.controller.current?.text).toBe('Please check the App location permissions!');
  });
});

describe('AMapLocationInstance', () => {
  it('switches background location on with its notification and converts WGS-84 fixes', async () => {
    const geo = new FakeGeolocationService('wgs84');
    const source = AMapLocationInstance.create(() => geo);
    const seen: SimpleLocationInfo[] = [];
    source.addLocationChangedListener((i) => seen.push(i));
    await source.startLocation(false, 'OSKELA is running.', 'Keep the app running');
    // The title and text are those given to `startLocation`; the channel id and name are added by
    // the source.
    expect(geo.backgroundCalls[0]).toEqual({
      enabled: true,
      notification: {
        title: 'OSKELA is running.',
        text: 'Keep the app running',
        channelId: 'cycling',
        channelName: 'tarvelin',
      },
    });
    // The service reports WGS-84 while this source hands out GCJ-02, so the point moves by about
    // 0.0062 degrees of longitude and 0.0014 of latitude.
    geo.emit(fix(39.909187, 116.397451, 5, 3));
    expect(seen[0].starCount).toBe(0);
    expect(seen[0].longitude).toBeCloseTo(116.403695, 5);
    expect(seen[0].latitude).toBeCloseTo(39.910591, 5);
  });

  it('answers its last fix while running without any check, and asks again after a stop', async () => {
    // Fixes that are already in GCJ-02 must come through unchanged, which is why the expected
    // coordinates equal the emitted ones.
    const geo = new FakeGeolocationService('gcj02');
    const source = AMapLocationInstance.create(() => geo);
    await source.startLocation(true, '', '');
    geo.emit(fix(31.2, 121.4));
    perms.set('location', 'denied');
    // Emptied after the start, so that any entry found below would come from the lookup itself.
    perms.calls.length = 0;
    expect(await source.getLastKnownLocation()).toEqual({ latitude: 31.2, longitude: 121.4, starCount: 0 });
    expect(perms.calls).toEqual([]);
    await source.stopLocation();
    // Once stopped, the source no longer answers from its last fix: it checks the permission,
    // which is now denied.
    expect(await source.getLastKnownLocation()).toBeNull();
    perms.set('location', 'granted');
    geo.current = fix(31.3, 121.5);
    const before = geo.currentRequests;
    expect(await source.getLastKnownLocation()).toEqual({ latitude: 31.3, longitude: 121.5, starCount: 0 });
    expect(geo.currentRequests).toBe(before + 1);
    // `lastFix` keeps the last position from the stream; the one fetched on request does not
    // replace it.
    expect(source.lastFix).toEqual({ latitude: 31.2, longitude: 121.4, starCount: 0 });
  });
});

describe('LocationUtil.getLastLocation', () => {
  it('asks once more 2 s later and then calls back once with none; a vendor error counts as none', async () => {
    // The fake clock has to be in place before the lookup schedules its second try.
    vi.useFakeTimers();
    const geo = new FakeGeolocationService();
    geo.currentError = Object.assign(new Error('vendor down'), { kind: 'positionUnavailable' }) as never;
    setGeolocationService(geo);
    NetUrl._areaCode = 1;
    const calls: (SimpleLocationInfo | null)[] = [];
    LocationUtil.getLastLocation((i) => calls.push(i));
    // Stops 1 ms short of the 2 s delay: one request has failed and the caller has heard nothing
    // yet. The 10 ms that follow pass the mark and bring the second request and the single
    // callback.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    expect(geo.currentRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toEqual([null]);
    expect(geo.currentRequests).toBe(2);
  });

  it('shows the service toast at both tries when the location service is off', async () => {
    vi.useFakeTimers();
    serviceOn = false;
    setGeolocationService(new FakeGeolocationService());
    const shown = vi.spyOn(Toast, 'show');
    const calls: unknown[] = [];
    LocationUtil.getLastLocation((i) => calls.push(i));
    await vi.advanceTimersByTimeAsync(2100);
    expect(calls).toEqual([null]);
    // Each try checks the service again and shows its own toast, while the caller is still called
    // back only once.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([
      'Location service is not turned on.',
      'Location service is not turned on.',
    ]);
  });

  it('hands over a fix at once when there is one', async () => {
    const geo = new FakeGeolocationService();
    geo.current = fix(35.7, 139.7, 120, -1);
    setGeolocationService(geo);
    const got = await new Promise((resolve) => LocationUtil.getLastLocation(resolve));
    // The fix carries 120 and -1, which the star table above rates at 3.
    expect(got).toEqual({ latitude: 35.7, longitude: 139.7, starCount: 3 });
  });
});
