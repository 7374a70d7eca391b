/*
 * Runs the Bluetooth search against a fake manager, backend and navigation, with fake timers in
 * place of real waiting. A test passes the opening delay, reports an address through
 * `manager.report`, lets `settle` carry it through the queue to a lookup, and answers that lookup
 * by hand. The lists, the notifier and the recorded navigation then show the result. Counted from
 * opening, the search begins at 200 ms, the radio scan at 1200 ms, and the last countdown tick
 * falls at 15,200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BikeBlueInformation } from '../../blue/bike_blue_information';
import { mountPageState } from '../../toolkit/page_state';
import { QueueUtil } from '../../util/queue_util';
import { ScanResult } from '../../vy_ble_plugin/vy_ble_plugin';
import { BIKE, FakeBindingApi, FakeNav } from './binding_test_kit';
import { BluetoothManageState, type BluetoothManageProps, type ScanManager } from './bluetooth_manage_state';

/**
 * Counts scan starts and stops but uses a real `BikeBlueInformation`, so reports reach the state
 * through the listener it registers there.
 */
class FakeManager implements ScanManager {
  readonly bikeBlueInformation = new BikeBlueInformation();
  scans = 0;
  stops = 0;
  startScan() {
    this.scans++;
    return Promise.resolve(true);
  }
  stopScan() {
    this.stops++;
    return Promise.resolve(true);
  }
  report(mac: string, name = 'OSKELA-0004') {
    this.bikeBlueInformation.uploadScanResult(ScanResult.fromJson({ mac, name, id: mac }));
  }
}

let manager: FakeManager;
let api: FakeBindingApi;
let nav: FakeNav;

/**
 * Passing `false` mounts the page with a null manager, as when the app holds none yet.
 */
function open(withManager = true): { s: BluetoothManageState; unmount: () => void } {
  const page = mountPageState<BluetoothManageProps, BluetoothManageState>(new BluetoothManageState(), {
    manager: withManager ? manager : null,
    api,
    nav,
  });
  return { s: page.state, unmount: page.unmount };
}

/** Lets the queue hand out its task and the 100 ms lookup delay pass. */
const settle = (ms = 150) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  // The state fetches its queue by the name 'bike', so the queue is not tied to one page. The
  // reset keeps tasks of one test out of the next.
  QueueUtil.resetForTests();
  manager = new FakeManager();
  api = new FakeBindingApi();
  nav = new FakeNav();
});
afterEach(() => vi.useRealTimers());

describe('the Bluetooth search', () => {
  it('starts 200 ms after opening, scans 1 s later and ends after 15 s without bikes', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(199);
    expect(s.searching).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.searching).toBe(true);
    // The state already counts as searching here, although the radio scan starts a second later.
    expect(manager.scans).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(manager.scans).toBe(1);
    manager.report('F4:5E:AB:11:22:33', 'Band');
    await settle();
    api.lookups[0].fail(6801, 'The vehicle does not exist');
    expect(s.otherList.map((d) => d.type)).toEqual(['Band']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.searching).toBe(false);
    // The one entry in `otherList` does not matter: the end of a search looks at `bikeList` alone.
    expect(s.noDevice).toBe(true);
    expect(s.notifier.noDevice).toBe(true);
    // Later reports are no longer heard.
    manager.report('C0:1A:B2:00:00:04');
    // Long enough for a lookup to be sent, so the unchanged count shows that the listener was
    // removed when the search ended.
    await settle();
    expect(api.lookups).toHaveLength(1);
  });

  it('lists a bike found, sends the address without colons and ends with "Keep searching"', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    expect(api.lookups[0].params).toEqual({ bleMac: 'C01AB2000004' });
    api.lookups[0].ok(BIKE);
    expect(s.bikeList).toMatchObject([{ mac: 'C0:1A:B2:00:00:04', code: 'OSK0000004', type: 'OSKELA City' }]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.noDevice).toBe(false);
    expect(s.notifier.searchEnded).toBe(true);
  });

  // The first two cases fail the check for empty fields, and null data gives no record at all.
  // They were answered as successes, so the error callback that fills `otherList` does not run
  // either.
  it.each([
    ['a record without a picture', { ...BIKE, bikeImg: undefined }],
    ['the text "null" as code', { ...BIKE, bikeCode: 'null' }],
    ['no data', null],
  ])('adds nothing for %s', async (_name, data) => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    api.lookups[0].ok(data);
    expect(s.bikeList).toEqual([]);
    expect(s.otherList).toEqual([]);
  });

  it('shows a bike of another region in both lists; its arrow opens the region switch', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    manager.report('C0:1A:B2:00:00:05', 'OSKELA-0005');
    await settle();
    // One failed answer fills both lists: the error callback adds the scanned device to
    // `otherList`, then the final callback sees code 6811 and adds a row with the region to
    // `bikeList`.
    api.lookups[0].fail(6811, 'The vehicle belongs to another server region', 'usa');
    expect(s.otherList.map((d) => d.mac)).toEqual(['C0:1A:B2:00:00:05']);
    expect(s.bikeList).toMatchObject([{ code: 'usa', areaCode: 'usa' }]);
    await s.choose(0);
    expect(nav.opened).toEqual(['switchArea:2']);
  });

  it('looks each address up once per search however often it advertises', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    for (let i = 0; i < 5; i++) manager.report('C0:1A:B2:00:00:04');
    // The same address in lower case. The state compares addresses without colons and in upper
    // case, so both forms become C01AB2000004 and count as one.
    manager.report('c0:1a:b2:00:00:04');
    await settle();
    expect(api.lookups).toHaveLength(1);
    s.reSearch();
    // Heard at once, because a restart registers its listener immediately and does not wait for
    // the radio scan. It also clears the addresses already looked up.
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    expect(api.lookups).toHaveLength(2);
  });
});

describe('the Bluetooth search: restarting, choosing a bike and leaving', () => {
  it('restarts at once: lists emptied, 15 s again, answers of the earlier search dropped', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    // Kept unanswered, so that its reply comes after the restart and carries the number of the
    // earlier search.
    const early = api.lookups[0];
    await vi.advanceTimersByTimeAsync(10_000);
    s.reSearch();
    // The first search had counted down to 4 by now: 11 ticks had passed at 11,350 ms.
    expect(s.countdown).toBe(15);
    early.ok(BIKE);
    expect(s.bikeList).toEqual([]);
    // An answer of the running search still counts when it comes after the 15 s.
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.noDevice).toBe(true);
    // The countdown's end removes the listener but leaves the search number as it is, so this
    // reply still passes the check.
    api.lookups[1].ok(BIKE);
    expect(s.bikeList).toHaveLength(1);
  });

  it('opens the confirmation for a bike and closes with its text; none keeps the page', async () => {
    const { s } = open();
    await vi.advanceTimersByTimeAsync(1200);
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    api.lookups[0].ok(BIKE);
    const first = s.choose(0);
    // The first call marks itself as choosing before it waits, so this one returns without opening
    // a second page.
    void s.choose(0);
    expect(nav.opened).toEqual(['binding']);
    expect(nav.bindingArgs[0]).toEqual({ ...BIKE, qrCode: null });
    nav.answer(undefined);
    // Waits until the first choice has finished and cleared its mark; otherwise the next `choose`
    // would be ignored.
    await first;
    expect(nav.closedWith).toBeNull();
    const second = s.choose(0);
    nav.answer('bound');
    await second;
    expect(nav.closedWith).toBe('bound');
  });

  it('leaving stops the scan, the delayed scan start and every late answer', async () => {
    const { s, unmount } = open();
    // At 300 ms the search has begun but the scan is still 900 ms away, so leaving has to cancel
    // that timer. `stopScan` is called all the same, hence one stop and no start.
    await vi.advanceTimersByTimeAsync(300);
    unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(manager.scans).toBe(0);
    expect(manager.stops).toBe(1);
    manager.report('C0:1A:B2:00:00:04');
    await settle();
    expect(api.lookups).toHaveLength(0);
    expect(s.bikeList).toEqual([]);
  });

  it('starts nothing while the app holds no manager, and takes one when it comes', async () => {
    const { s } = open(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.searching).toBe(false);
    // Does by hand what the page's effect does after a render. The delays count from here: 200 ms
    // to the search and 1000 ms more to the scan.
    s.takeManager(manager);
    await vi.advanceTimersByTimeAsync(1200);
    expect(manager.scans).toBe(1);
  });
});
