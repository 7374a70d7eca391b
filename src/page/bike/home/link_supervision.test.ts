/*
 * Checks how the home screen loads the bound bikes, links the picked one over Bluetooth or
 * cellular, and polls its status, using the fake services of the test kit. A test plays the
 * backend by answering recorded calls, the bike by raising reports on the fake manager, and the
 * app by firing bus events; it then reads the lock button, the figures and the commands sent. Time
 * is simulated: requests and set-ups hang on timers, so a test moves the clock before it looks for
 * a call, and lets pending promises run after it answers one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../util/event_bus';
import { SimpleLockStatus } from './home_types';
import { bikeJson, makeHome, type HomeKit, type Reply } from './home_test_kit';

// Fake timers replace timeouts and intervals but leave promise callbacks alone, hence the async
// advances and `flush`. They go in before `makeHome`, so the timers a home starts are on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
// Also drops timers a home left running, such as its status poll, so they cannot fire during a
// later test.
afterEach(() => vi.useRealTimers());

/**
 * The second argument is the control type: 1 has Bluetooth and cellular, 2 Bluetooth alone, 3
 * cellular alone. The tests share these records, so a variant is spread into a new object instead
 * of being edited in place.
 */
const ONE = bikeJson('OSK1', 1);
const TWO = bikeJson('OSK2', 2);
const THREE = bikeJson('OSK3', 3);

describe('loading the bound bikes', () => {
  it('restores the bike used last and sets it up twice at start', async () => {
    const kit = makeHome();
    kit.settings.lastCode = 'OSK2';
    await kit.start([ONE, TWO]);
    expect(kit.sent('bindBikes')).toHaveLength(2);
    expect(kit.state.getCurrentBike()?.bikeCode).toBe('OSK2');
    // Both start loads are out within the first 500 ms and `start` answers the two, so the connect
    // command appears once per load.
    expect(kit.manager.sent.filter((s) => s.startsWith('connect'))).toEqual(['connect OSK2', 'connect OSK2']);
  });

  it("draws the bike's name before the link's set-up runs, which follows on the next turn", async () => {
    const kit = makeHome();
    kit.home.link.init();
    await vi.advanceTimersByTimeAsync(500);
    // The baseline is taken after `init` has done its own redraws; the reply may add exactly one.
    const drawn = kit.rebuilds();
    kit.last('bindBikes').answer({ ok: [TWO] });
    // `flush` runs promise callbacks without moving the clock, so a set-up waiting on a
    // zero-length timer has not run yet. The advance by 0 ms further down fires it.
    await kit.flush();
    expect(kit.state.getCurrentBike()?.bikeCode).toBe('OSK2');
    expect(kit.rebuilds()).toBe(drawn + 1);
    expect(kit.home.link.setupBikeCode).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.home.link.setupBikeCode).toBe('OSK2');
  });

  it('a stored code no longer bound keeps the position; no bike at all shows DisconnectBle and sets nothing up', async () => {
    const kit = makeHome();
    kit.settings.lastCode = 'GONE';
    await kit.start([ONE, TWO]);
    expect(kit.state.getCurrentBike()?.bikeCode).toBe('OSK1');
    kit.events.get(AppEvents.bikeBindingChanged)?.(null);
    await vi.advanceTimersByTimeAsync(200);
    kit.last('bindBikes').answer({ ok: [] });
    await kit.flush();
    // OSK1 is a type-1 bike that was already set up, so its poll would have asked several times in
    // these 20 s. No status call at all shows that the empty list stopped the poll before its
    // first tick.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.state.bindBikes).toEqual([]);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.sent('status')).toHaveLength(0);
  });

  it('a failed or unreadable reload keeps the list and the link; a broken entry does not hide the others', async () => {
    const kit = makeHome();
    // The first entry has a number as its code and a word as its control type. It is dropped
    // alone, and OSK2 becomes the one bike in the list.
    await kit.start([{ bikeCode: 1234, ctrlType: 'x' }, TWO]);
    expect(kit.state.bindBikes.map((b) => b.bikeCode)).toEqual(['OSK2']);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    // In turn: a failed request, a reply without a list, two entries without a code, and one with
    // an empty code. None names a usable bike, which has to count as a failed load; taken for an
    // account without bikes, it would drop a working link.
    for (const reply of [
      { error: [404, 'connection exception'] },
      { ok: null },
      { ok: [{ ctrlType: 'x' }] },
      { ok: [{ foo: 1 }] },
      { ok: [{ ...TWO, bikeCode: '' }] },
    ] as const) {
      kit.events.get(AppEvents.bikeBindingChanged)?.(null);
      await vi.advanceTimersByTimeAsync(200);
      // `as const` makes the error pair a readonly tuple, which does not fit the mutable pair in
      // `Reply`, hence the cast.
      kit.last('bindBikes').answer(reply as Reply);
      await kit.flush();
      await vi.advanceTimersByTimeAsync(200);
      expect(kit.state.bindBikes.map((b) => b.bikeCode)).toEqual(['OSK2']);
      expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.UnLock);
      // The last log entry being a start shows that the reload did not leave the upload cancelled.
      expect(kit.upload.log.at(-1)).toBe('start OSK2');
    }
    expect(kit.toasts).toEqual([]);
  });

  it('only a reload after a binding change that says "no bikes" empties the home, with its toast', async () => {
    const kit = makeHome();
    await kit.start([TWO]);
    kit.events.get(AppEvents.bikeBindingChanged)?.(null);
    await vi.advanceTimersByTimeAsync(200);
    // An empty list is a valid answer, unlike a list of unreadable entries, so this one does clear
    // the home.
    kit.last('bindBikes').answer({ ok: [] });
    await kit.flush();
    expect(kit.state.bindBikes).toEqual([]);
    expect(kit.toasts.map((t) => t.text)).toEqual(['no bike bind']);
    // The start load of an account without bikes says nothing.
    const fresh = makeHome();
    await fresh.start([]);
    expect(fresh.toasts).toEqual([]);
  });
});

describe('failed loads of the bound bikes', () => {
  it('both start loads failed: the list is asked again when the network comes back', async () => {
    const kit = makeHome();
    kit.home.link.init();
    await vi.advanceTimersByTimeAsync(500);
    for (const call of kit.sent('bindBikes')) call.answer({ error: [404, 'connection exception'] });
    await vi.advanceTimersByTimeAsync(200);
    // Calls answered in the loop above ignore a second answer, so this reaches just those that
    // went out since.
    for (const call of kit.sent('bindBikes')) call.answer({ error: [404, 'connection exception'] });
    await kit.flush();
    const asked = kit.sent('bindBikes').length;
    // Going offline must ask nothing. One extra request is expected after both events, so a
    // reaction to each of them would show as two.
    kit.events.get(AppEvents.networkingChanged)?.([false, 'none']);
    kit.events.get(AppEvents.networkingChanged)?.([true, 'wifi']);
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.sent('bindBikes')).toHaveLength(asked + 1);
    kit.last('bindBikes').answer({ ok: [TWO] });
    await kit.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.state.getCurrentBike()?.bikeCode).toBe('OSK2');
    expect(kit.manager.sent.at(-1)).toBe('connect OSK2');
    // Once a list has come, a network change asks nothing more.
    kit.events.get(AppEvents.networkingChanged)?.([true, 'wifi']);
    await vi.advanceTimersByTimeAsync(200);
    expect(kit.sent('bindBikes')).toHaveLength(asked + 1);
  });

  it('a start list whose entries carry no bike code is a failed load: the home stays without a bike', async () => {
    const kit = makeHome();
    await kit.start([{ foo: 1 }]);
    // Zero bikes alone would also fit an account that has none, so the failed flag is checked
    // along with the count.
    expect([kit.state.bindBikes.length, kit.home.link.bikes.loadFailed]).toEqual([0, true]);
    expect(kit.manager.sent).toEqual([]);
  });

  it('both start loads failed while online: asked again after 5, 15 and 30 s, then every 60 s while on top', async () => {
    const kit = makeHome();
    kit.home.link.init();
    await vi.advanceTimersByTimeAsync(500);
    const failAll = () => {
      for (const call of kit.sent('bindBikes')) call.answer({ error: [404, 'connection exception'] });
    };
    failAll();
    const asked = kit.sent('bindBikes').length;
    // Each ask goes out 200 ms after its turn.
    for (const [i, gap] of [5000, 15_000, 30_000, 60_000, 60_000].entries()) {
      // Traced for the first gap: the failure comes at 0, the turn at 5000 ms and the request at
      // 5200 ms, so 5199 ms still shows none and one more millisecond shows it. The failure is
      // answered at once, so the next gap counts from that same moment.
      await vi.advanceTimersByTimeAsync(gap + 199);
      expect(kit.sent('bindBikes')).toHaveLength(asked + i);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.sent('bindBikes')).toHaveLength(asked + i + 1);
      failAll();
    }
    // Covered by another page: no ask; back on top, the next turn asks.
    kit.knobs.onTop = false;
    // Long enough for one 60 s turn and its 200 ms delay. The turn passes without a request, yet
    // the turns go on, or nothing would ask after the return to the home screen.
    await vi.advanceTimersByTimeAsync(60_200);
    expect(kit.sent('bindBikes')).toHaveLength(asked + 5);
    kit.knobs.onTop = true;
    await vi.advanceTimersByTimeAsync(60_200);
    expect(kit.sent('bindBikes')).toHaveLength(asked + 6);
    kit.last('bindBikes').answer({ ok: [TWO] });
    await kit.flush();
    expect(kit.state.getCurrentBike()?.bikeCode).toBe('OSK2');
    // Five minutes would hold several more turns, so an unchanged count shows that the retries
    // ended with the first good list.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(kit.sent('bindBikes')).toHaveLength(asked + 6);
  });

  it('a lapsed log-in on the bound bikes goes to the common display (it signs out); other failures stay silent', async () => {
    const kit = makeHome();
    kit.home.link.init();
    await vi.advanceTimersByTimeAsync(500);
    kit.sent('bindBikes')[0].answer({ error: [404, 'connection exception'] });
    kit.sent('bindBikes')[1].answer({ error: [5800, 'login expired'] });
    // The connection failure leaves no entry, so the single one belongs to the lapsed log-in. Its
    // `hideToast` flag is true: the display is told to act without showing the message.
    expect(kit.requestInfos).toEqual([{ code: 5800, message: 'login expired', hideToast: true }]);
  });
});

describe('set-up by control type', () => {
  // The columns after the name are the bike, whether the network is up, whether a status poll is
  // expected, and whether a Bluetooth connection is expected.
  it.each([
    ['type 1 online: poll and Bluetooth', ONE, true, true, true],
    ['type 1 offline: Bluetooth only', ONE, false, false, true],
    ['type 2: Bluetooth only', TWO, true, false, true],
    ['type 3: poll only', THREE, true, true, false],
  ])('%s', async (_name, bike, network, polls, connects) => {
    const kit = makeHome();
    kit.knobs.network = network;
    await kit.start([bike]);
    // Set-up shows the button as busy before either link has reported, so the rider does not see a
    // lock state that nobody has confirmed.
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.LockingOrUnLocking);
    // The first poll is due 5 s after set-up; a shorter advance would find no status call even for
    // a bike that polls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.sent('status').length > 0).toBe(polls);
    expect(kit.manager.sent.some((s) => s.startsWith('connect'))).toBe(connects);
    // The home's listener is registered just for bikes that use Bluetooth, so a cellular-only bike
    // takes no reports from the shared manager.
    expect(kit.manager.bikeBlueInformation.listeners.includes(kit.home.listener)).toBe(connects);
  });

  it('the connect time-out shows the disconnected state of the type when neither link came up', async () => {
    const kit = makeHome();
    await kit.start([THREE]);
    // The fake backend leaves the polls unanswered until a test replies, so nothing confirms the
    // cellular link in this time.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.Disconnect4G);
    const two = makeHome();
    // Without the permission no connect command goes out, but the time-out must run all the same,
    // or the button would stay busy.
    two.knobs.permission = false;
    await two.start([TWO]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(two.manager.sent.some((s) => s.startsWith('connect'))).toBe(false);
    expect(two.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
  });

  it('a cellular-only bike polls: Lock, UnLock or Disconnect4G from its server status; other bikes replies are dropped', async () => {
    const kit = makeHome();
    await kit.start([THREE, ONE]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 55, speed: 12 } });
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.UnLock);
    expect(kit.home.figures.battery).toBe(55);
    expect(kit.home.figures.speed).toBe(12);
    await vi.advanceTimersByTimeAsync(5000);
    // The network state outranks the lock state: `lockStatus` 0 would mean locked, but `netStatus`
    // '0' makes the button show the lost link.
    kit.last('status').answer({ ok: { lockStatus: 0, netStatus: '0', batteryPower: 55 } });
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.Disconnect4G);
    await vi.advanceTimersByTimeAsync(5000);
    const late = kit.last('status');
    // The open poll was sent for OSK3, and the index now points to OSK1. The change of bike
    // empties the stored status, and the late reply must not fill it again, or OSK1 would show the
    // battery and lock state of OSK3.
    kit.home.bindBikesState.setCurrentIndex(1);
    late.answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 90 } });
    expect(kit.state.realModel).toBeNull();
    expect(kit.state.unlocked).toBeNull();
  });
});

describe('link supervision', () => {
  it('a type-1 bike that loses Bluetooth keeps polling while online, and its figures come from the server', async () => {
    const kit = makeHome();
    await kit.start([ONE]);
    kit.manager.linkUp();
    expect(kit.manager.sent).toContain('unit?');
    kit.manager.bikeBlueInformation.uploadQuerylockResult(false);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.Lock);
    kit.manager.linkDown();
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    const before = kit.sent('status').length;
    await vi.advanceTimersByTimeAsync(5000);
    // Exactly one more call: losing Bluetooth neither ends the poll nor leaves a second one
    // running beside it.
    expect(kit.sent('status').length).toBe(before + 1);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 70 } });
    // Bluetooth had last reported locked; with that link gone, the server's `lockStatus` 1
    // decides.
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.UnLock);
    expect(kit.home.figures.battery).toBe(70);
  });

  it('a Bluetooth-only bike clears its figures when the link drops', async () => {
    const kit = makeHome();
    await kit.start([TWO]);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    kit.manager.bikeBlueInformation.setBikeRidingData(30, 80, 20, 1, 48, '04', '00');
    kit.manager.bikeBlueInformation.setTotalMeters(60, 3.5, 100, 25, 15);
    expect(kit.home.figures.battery).toBe(80);
    expect(kit.upload.log).toContain('start OSK2');
    kit.manager.linkDown();
    // A cleared battery is -1 while the other numbers go to 0, so a missing reading stays distinct
    // from an empty battery.
    expect(kit.home.figures.battery).toBe(-1);
    expect(kit.home.figures.speed).toBe(0);
    expect(kit.home.figures.errorCode).toBe('');
    expect(kit.home.figures.params.map((p) => p.value)).toEqual([0, 0, 0, 0, 0]);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.upload.log.at(-1)).toBe('cancel OSK2');
  });

  it('a reconnection gives up after three 1.2 s ticks and pauses the poll meanwhile', async () => {
    const kit = makeHome();
    await kit.start([ONE]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    const polls = kit.sent('status').length;
    kit.home.link.reconnecting();
    // The second call must not add a ticker of its own: two tickers sharing one count would give
    // up after 2.4 s instead of 3.6 s.
    kit.home.link.reconnecting();
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.LockingOrUnLocking);
    // Three ticks of 1200 ms make 3600 ms, so at 3599 ms the attempt is still running and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(3599);
    expect(kit.home.link.isReconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.home.link.isReconnecting).toBe(false);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.sent('status').length).toBe(polls);
  });

  it('network lost and back: the poll and the upload stop and start again', async () => {
    const kit = makeHome();
    await kit.start([TWO]);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    // The event's own first value drives this: `knobs.network` stays true throughout and the
    // Bluetooth link stays up, so the network event alone stops and restarts the upload.
    kit.events.get(AppEvents.networkingChanged)?.([false, 'none']);
    expect(kit.upload.log.at(-1)).toBe('cancel OSK2');
    kit.events.get(AppEvents.networkingChanged)?.([true, 'wifi']);
    expect(kit.upload.log.at(-1)).toBe('start OSK2');
  });

  it('picking a cellular-only bike ends the Bluetooth bike link and its reports', async () => {
    const kit = makeHome();
    await kit.start([TWO, THREE]);
    kit.manager.linkUp();
    kit.state.setCurrentIndex(1);
    // The order matters: the index moves first, so that the reset and the set-up work for the
    // newly picked bike.
    kit.home.link.resetConnectStatus();
    kit.home.link.setupWithCtrlType();
    expect(kit.manager.sent.at(-1)).toBe('disconnect');
    expect(kit.manager.bikeBlueInformation.listeners).not.toContain(kit.home.listener);
    // The fake `disconnect` raises no link-down report, so the home has to clear its own flag when
    // the bike changes instead of waiting for the manager.
    expect(kit.home.link.isBleConnected).toBe(false);
  });

  it('sign-out releases everything: no request, timer or link is left', async () => {
    const kit = makeHome();
    await kit.start([ONE]);
    kit.manager.linkUp();
    kit.events.get(AppEvents.logout)?.(null);
    expect(kit.manager.disposed).toBe(1);
    expect(kit.upload.log.at(-1)).toBe('dispose');
    expect(kit.events.size).toBe(0);
    const count = kit.calls.length;
    // A late call after sign-out must start nothing; the timer count at the end would reveal a
    // ticker begun here.
    kit.home.link.reconnecting();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.calls.length).toBe(count);
    // The two connects are those of the two start loads; sign-out and the minute after it add
    // none.
    expect(kit.manager.sent.filter((s) => s.startsWith('connect'))).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Every figure the home shows, as one record. */
function figures(kit: HomeKit) {
  // The trip values and the gauges are copied into new objects, so a record taken earlier keeps
  // its values when the home changes and can be compared later.
  const c = kit.home;
  return {
    speed: c.figures.speed,
    battery: c.figures.battery,
    power: c.figures.motorPower,
    rpm: c.figures.rpm,
    trip: c.figures.params.map((p) => p.value),
    error: c.figures.errorCode,
    low: c.figures.isLowBattery,
    gauges: { ...c.figures.gauges },
  };
}

/**
 * What `figures` returns for a bike that has reported nothing. An unknown battery (-1) does not
 * count as low, so `low` is false.
 */
const CLEARED = {
  speed: 0,
  battery: -1,
  power: 0,
  rpm: 0,
  trip: [0, 0, 0, 0, 0],
  error: '',
  low: false,
  gauges: { battery: 0, motor: 0, rpm: 0 },
};

/** A linked, unlocked bike with every figure shown. */
function showFigures(kit: HomeKit): void {
  const info = kit.manager.bikeBlueInformation;
  kit.manager.linkUp();
  info.uploadQuerylockResult(true);
  info.setBikeRidingData(30, 8, 20, 1, 48, '04', '00');
  info.setTotalMeters(14, 3.5, 100, 25, 15);
  // These two reports go straight to the home's listener instead of through the bike information.
  // The optional call does nothing if the listener lacks the member.
  kit.home.listener.bikeMotorPowerListener?.(130);
  kit.home.listener.bikeRpmListener?.(57.5);
}

describe('another bike shown', () => {
  it.each([
    ['a cellular-only bike', THREE],
    ['a Bluetooth-only bike', bikeJson('OSK4', 2)],
    ['a bike with both links', bikeJson('OSK5', 1)],
  ])(
    'picking %s: no figure of the first bike stays, and the trip strip shows its own row',
    async (_n, next) => {
      const kit = makeHome();
      await kit.start([TWO, next]);
      showFigures(kit);
      // Guards the test itself: if `showFigures` had no effect, the comparison with `CLEARED`
      // below would pass without proving anything.
      expect(figures(kit)).not.toEqual(CLEARED);
      kit.home.figures.paramIndex = 4;
      kit.state.setCurrentIndex(1);
      // `resetConnectStatus` is deliberately not called here, so the set-up alone has to clear the
      // old figures and the trip strip.
      kit.home.link.setupWithCtrlType();
      expect(figures(kit)).toEqual(CLEARED);
      expect(kit.home.figures.paramIndex).toBe(0);
      // The strip's controller holds its own position; resetting the index alone would leave the
      // strip standing on row 4.
      expect(kit.home.figures.paramController.selectedItem).toBe(0);
      // The old bike's reports still in flight show nothing.
      kit.home.listener.bikeMotorPowerListener?.(144);
      kit.home.listener.bikeTotalMileListener?.(20, 4, 101, 26, 16);
      kit.home.listener.bikeRpmListener?.(50);
      expect(figures(kit)).toEqual(CLEARED);
    },
  );

  it('a reload while the same bike stays linked keeps its light, gear and figures', async () => {
    const kit = makeHome();
    await kit.start([TWO, THREE]);
    showFigures(kit);
    kit.home.listener.bikeLightStatusListener?.(true);
    // A top gear of 9 gives ten entries, 0 to 9, against six in the default list, so a reset to
    // the defaults would show in the length below.
    kit.manager.bikeBlueInformation.readGear(7, 9);
    kit.home.figures.paramIndex = 1;
    const shown = figures(kit);
    kit.events.get(AppEvents.bikeBindingChanged)?.(null);
    await vi.advanceTimersByTimeAsync(200);
    kit.last('bindBikes').answer({ ok: [TWO, THREE] });
    await kit.flush();
    // Covers the set-up that follows the reload, so a clearing done on a later turn would be
    // caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(figures(kit)).toEqual(shown);
    expect([
      kit.home.figures.isLightOn,
      kit.home.figures.gears.length,
      kit.home.figures.shownGear,
      kit.home.figures.paramIndex,
    ]).toEqual([true, 10, 7, 1]);
    expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.UnLock);
    // The light was reported on, so the toggle sends 0. Had the reload forgotten that state, it
    // would send 1.
    kit.home.figures.toggleLight();
    expect(kit.manager.sent.at(-1)).toBe('light 0');
  });

  it('a type-1 bike that loses Bluetooth while online keeps only what the poll reports', async () => {
    const kit = makeHome();
    await kit.start([ONE]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 70, speed: 0 } });
    showFigures(kit);
    kit.manager.linkDown();
    const after = figures(kit);
    // Battery and speed are left out because the poll reports them as well; the values checked
    // here came over Bluetooth alone and have no other source once it is gone.
    expect([after.power, after.rpm, after.trip, after.error, after.gauges.motor, after.gauges.rpm]).toEqual([
      0,
      0,
      [0, 0, 0, 0, 0],
      '',
      0,
      0,
    ]);
    expect(kit.home.link.is4G).toBe(true);
  });
});

describe('the status poll', () => {
  it.each<[string, Reply]>([
    ['fail', { error: [404, 'connection exception'] }],
    ['are never answered', 'never'],
  ])(
    'three polls in a row that %s show the cellular link down and clear its figures; a good reply restores them',
    async (_n, reply) => {
      const kit = makeHome();
      await kit.start([THREE]);
      await vi.advanceTimersByTimeAsync(5000);
      kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 55, speed: 12 } });
      expect([kit.home.link.is4G, kit.home.figures.battery, kit.home.figures.speed]).toEqual([true, 55, 12]);
      // Two bad polls are tolerated, so a short gap in coverage does not blank the screen; the
      // third in a row takes the link down.
      for (let i = 0; i < 2; i++) {
        await vi.advanceTimersByTimeAsync(5000);
        kit.last('status').answer(reply);
      }
      expect(kit.home.link.is4G).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      kit.last('status').answer(reply);
      // A silent poll has no reply to count, so this case gets one more period. With the good
      // reply at 5 s, the silent polls go out at 10, 15 and 20 s and the link is checked at 25 s.
      if (reply === 'never') await vi.advanceTimersByTimeAsync(5000);
      expect([kit.home.link.is4G, kit.home.figures.battery, kit.home.figures.speed]).toEqual([false, -1, 0]);
      expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.Disconnect4G);
      await vi.advanceTimersByTimeAsync(5000);
      // One good reply is enough to bring the link, the figures and the lock state back.
      kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 54, speed: 11 } });
      expect([kit.home.link.is4G, kit.home.figures.battery, kit.home.figures.speed]).toEqual([true, 54, 11]);
      expect(kit.home.lock.lockStatus).toBe(SimpleLockStatus.UnLock);
    },
  );

  it.each<[string, unknown]>([
    ['a word', 'banana'],
    ['a map', { on: 1 }],
    ['a list', [1]],
  ])('a reply whose lock state is %s changes nothing on the home', async (_n, lockStatus) => {
    const kit = makeHome();
    await kit.start([THREE]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 55, speed: 12 } });
    const model = kit.state.realModel;
    await vi.advanceTimersByTimeAsync(5000);
    // Battery 40 and speed 20 are readable by themselves, but the reply is dropped as a whole, so
    // the home does not mix values from two replies.
    kit.last('status').answer({ ok: { lockStatus, netStatus: '1', batteryPower: 40, speed: 20 } });
    expect([
      kit.home.lock.lockStatus,
      kit.state.unlocked,
      kit.home.figures.battery,
      kit.home.figures.speed,
    ]).toEqual([SimpleLockStatus.UnLock, true, 55, 12]);
    // Compares identity, not content: the earlier record itself must still be in place.
    expect(kit.state.realModel).toBe(model);
  });

  it('pauses while a lock command or a reconnection runs, and goes on after', async () => {
    const kit = makeHome();
    await kit.start([THREE]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 0, netStatus: '1', batteryPower: 50 } });
    // A command under way over several poll periods.
    const polls = kit.sent('status').length;
    // The bike is locked, so this sends an unlock request. It stays unanswered for 15 s, three
    // poll periods, in which no status call may go out.
    kit.home.lock.controlLock();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kit.sent('status')).toHaveLength(polls);
    // A refused command ends the pause just as a finished one would, so the poll asks again within
    // the next 5 s.
    kit.last('openLock').answer({ error: [500, 'refused'] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.sent('status')).toHaveLength(polls + 1);
    // A reconnection across a poll tick (due 2 s after it starts).
    await vi.advanceTimersByTimeAsync(3000);
    kit.home.link.reconnecting();
    // Counted from the last poll: the reconnection starts at 3 s, the tick at 5 s is skipped, and
    // at 6 s the attempt still has 0.6 s to run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.home.link.isReconnecting).toBe(true);
    expect(kit.sent('status')).toHaveLength(polls + 1);
    // The attempt ends at 6.6 s and the tick at 10 s asks again. The skipped tick is not made up
    // for, so the total grows by one, not two.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.home.link.isReconnecting).toBe(false);
    expect(kit.sent('status')).toHaveLength(polls + 2);
  });
});
