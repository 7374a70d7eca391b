/*
 * Drives the page state without rendering, with fake timers and scripted replies in place of the
 * network, geocoder and location services. Each test mounts a state through `setUp`, moves the
 * clock in steps of the 5-second lookup, and reads the notifier, the recorded URLs or the map
 * moves. Replies are used up in order, so their position in the list decides which lookup gets
 * which answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hosts } from '../../config/hosts';
import { NetUrl } from '../../net/net_url';
import { FakeGeocoder } from '../../platform/geocoder/fake';
import { mountPageState } from '../../toolkit/page_state';
import { RecordingMapController } from '../../map/test_map_controller';
import { BikeLocationPageState, type BikeLocationDeps } from './bike_location_page_state';

/**
 * 'hang' keeps a request open until the test resolves it by hand, which allows answers to arrive
 * late or out of order.
 */
type Reply = { status: number; body?: string } | 'hang';

function setUp(
  variant: 'amap' | 'google',
  latitude: number | null,
  longitude: number | null,
  replies: Reply[] = [],
) {
  const urls: string[] = [];
  // Resolvers of the hanging requests, in the order the requests were made.
  const pending: ((r: Response) => void)[] = [];
  const coder = new FakeGeocoder();
  const deps: BikeLocationDeps = {
    fetch: ((url: string) => {
      urls.push(url);
      // Once the scripted replies run out, each further lookup gets an empty address list, which
      // counts as not found.
      const r = replies.shift() ?? {
        status: 200,
        body: JSON.stringify({ regeocode: { formatted_address: [] } }),
      };
      if (r === 'hang') return new Promise<Response>((resolve) => pending.push(resolve));
      return Promise.resolve(new Response(r.body ?? '', { status: r.status }));
    }) as typeof fetch,
    geocoder: () => coder,
    loader: () => Promise.resolve({ url: '/b.png', width: 20, height: 20 }),
    // The two location sources return different places, so the recorded moves show which one a
    // variant used.
    lastLocation: (cb) => cb({ latitude: 31.3, longitude: 121.5, starCount: 0 }),
    lastKnownLocation: () => Promise.resolve({ latitude: 35.7, longitude: 139.7, starCount: 5 }),
  };
  const state = new BikeLocationPageState(deps);
  const m = mountPageState(state, {
    variant,
    args: {
      latitude,
      longitude,
      time: '2026-12-28 09:00:00',
      markerAsset: 'assets/images/icon_bike_location.png',
    },
  });
  return { state, urls, coder, pending, m };
}

const address = (text: unknown) => ({
  status: 200,
  body: JSON.stringify({ status: '1', regeocode: { formatted_address: text } }),
});

describe('bike location page', () => {
  beforeEach(() => {
    // Fake timers must be in place before `setUp` mounts the state, or its lookup timer would run
    // on the real clock.
    vi.useFakeTimers();
    Hosts.setBackendUrl(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Hosts and area code are module-wide, so they are reset to keep one test's settings out of
    // the next.
    Hosts.resetForTests();
    NetUrl.resetForTests();
  });

  it('looks the address up every 5 s until the first one, then shows the panel and stops', async () => {
    const { state, urls } = setUp('amap', 40.74846167069332, -73.98567199524079, [
      address([]),
      { status: 500 },
      address('null'),
      { status: 200, body: '<html>' },
      address('上海市黄浦区南京东路1号'),
    ]);
    // One millisecond short of the interval: no lookup happens at mount, and the first comes at
    // exactly 5 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(urls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Longitude comes first, and both values are rounded to six decimals: 40.74846167… becomes
    // 40.748462.
    expect(urls[0]).toMatch(
      /^https:\/\/restapi\.amap\.com\/v3\/geocode\/regeo\?key=\w*&location=-73\.985672,40\.748462$/,
    );
    // Lookups at 10, 15, 20 and 25 s bring the total to five. An empty list, a 500, the text
    // 'null' and a body that is not JSON each count as no address, so only the fifth ends the
    // search.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(urls).toHaveLength(5);
    expect(state.notifier.address).toBe('上海市黄浦区南京东路1号');
    expect(state.notifier.lastReportTime).toBe('2026-12-28 09:00:00');
    expect(state.notifier.bikeLocation?.toString()).toBe('40.74846167069332,-73.98567199524079');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(urls).toHaveLength(5);
  });

  it('takes the first of two answers and ignores one that comes after the page closed', async () => {
    const first = setUp('amap', 31.2, 121.4, ['hang', address('first')]);
    // The lookup at 5 s hangs and the one at 10 s answers, so the older request is the one that
    // finishes late.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(first.state.notifier.address).toBe('first');
    first.pending[0](
      new Response(JSON.stringify({ regeocode: { formatted_address: 'second' } }), { status: 200 }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(first.state.notifier.address).toBe('first');

    const closed = setUp('amap', 31.2, 121.4, ['hang']);
    await vi.advanceTimersByTimeAsync(5000);
    closed.m.unmount();
    closed.pending[0](
      new Response(JSON.stringify({ regeocode: { formatted_address: 'late' } }), { status: 200 }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(closed.state.notifier.address).toBe('');
    // Still one request after 20 more seconds: unmounting stops the repeat as well as ignoring the
    // late answer.
    expect(closed.urls).toHaveLength(1);
  });

  it("Google: joins the first place's parts; an empty list or a failure finds nothing", async () => {
    const { state, coder } = setUp('google', 48.1, 11.5);
    coder
      .answerNext([])
      .failNext()
      .answerNext([{ country: 'Germany', locality: 'München' }, { country: 'x' }]);
    // Two lookups fit in 10 s and use up the empty list and the failure; the third, at 15 s, gets
    // the places.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.notifier.address).toBe('');
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.notifier.address).toBe('GermanyMünchen');
  });

  it('a bike without a known position: region centre, no marker, no lookup', async () => {
    NetUrl._areaCode = 0;
    // A latitude of 0 is enough to make the position unknown, even with a usable longitude.
    const { state, urls, coder } = setUp('amap', 0, 121.4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.hasPosition).toBe(false);
    expect(state.bikePosition).toEqual({ latitude: 39.909187, longitude: 116.397451 });
    expect(urls).toEqual([]);
    expect(coder.requests).toEqual([]);
    expect(state._createMarker()).toEqual([]);
  });

  it('the locate button does nothing before the map exists, then goes to the phone', async () => {
    const { state } = setUp('amap', 31.2, 121.4);
    state.locate();
    const map = new RecordingMapController();
    state.onMapCreated(map);
    state.locate();
    await vi.advanceTimersByTimeAsync(0);
    // A single move proves that the tap made before the map existed was dropped and not queued.
    expect(map.moves).toEqual([{ target: { latitude: 31.3, longitude: 121.5 }, zoom: 17 }]);
    const g = setUp('google', 31.2, 121.4);
    const gmap = new RecordingMapController();
    g.state.onMapCreated(gmap);
    g.state.locate();
    await vi.advanceTimersByTimeAsync(0);
    // The Google variant first moves to the bike's own position, then to the phone's, both without
    // a zoom.
    expect(gmap.moves).toEqual([
      { target: { latitude: 31.2, longitude: 121.4 } },
      { target: { latitude: 35.7, longitude: 139.7 } },
    ]);
  });
});
