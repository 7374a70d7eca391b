/*
 * Checks the confirmation's state without drawing the page. `open` mounts a new `BikeBindingState`
 * on a fake backend, and the test then answers the recorded bind by hand. Pops and binding events
 * share the one `order` list, so their sequence can be compared; failures handed to the display
 * land in `shown`. Fake timers drive the wait after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../../platform/key_value';
import { MemoryKeyValueStore } from '../../platform/key_value/fake';
import { StoreKeys } from '../../store/store';
import { StoreUtil } from '../../store/store_util';
import { mountPageState } from '../../toolkit/page_state';
import { AppEvents, EventBus } from '../../util/event_bus';
import { BikeBindingState, type BikeBindingProps } from './bike_binding_state';
import { BIKE, FakeBindingApi } from './binding_test_kit';

let api: FakeBindingApi;
let order: string[];
let shown: [number, string][];

function open(qrCode: string | null = null): BikeBindingState {
  return mountPageState<BikeBindingProps, BikeBindingState>(new BikeBindingState(), {
    ...BIKE,
    qrCode,
    api,
    popToFirst: () => order.push('pop'),
    showRequestInfo: (_c, code, msg) => shown.push([code, msg]),
  }).state;
}

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  EventBus.resetForTests();
  api = new FakeBindingApi();
  order = [];
  shown = [];
  // The closure reads `order` when the event arrives, so it writes to the list of the test that is
  // running.
  EventBus.instance.addListener(AppEvents.bikeBindingChanged, () => order.push('event'));
});
afterEach(() => vi.useRealTimers());

describe('the binding confirmation', () => {
  it.each([
    [null, { bikeCode: 'OSK0000004', qrCode: null }],
    ['OSKELA-BIKE-QRCODE0004', { bikeCode: 'OSK0000004', qrCode: 'OSKELA-BIKE-QRCODE0004' }],
  ])('binds by the QR code when there is one (%s)', (qr, sent) => {
    open(qr).bindBike();
    expect(api.binds).toMatchObject([sent]);
  });

  it('a second tap while binding sends nothing', () => {
    const s = open();
    s.bindBike();
    // The first call raised `binding` before sending, so this one returns early.
    s.bindBike();
    expect(api.binds).toHaveLength(1);
    expect(s.binding).toBe(true);
  });

  it('on success stores the shown code, pops to the first page, then posts the event', async () => {
    open('OSKELA-BIKE-QRCODE0004').bindBike();
    api.binds[0].ok();
    // Advancing by 0 ms lets the pending promises settle. `_bound` awaits the store write before
    // it pops, so `order` would still be empty without this.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['pop', 'event']);
    expect(await StoreUtil.getStringValueWithKey(StoreKeys.lastConnectBikeCode)).toBe('OSK0000004');
  });

  it('a failure goes to the common handler at once and frees the button 2 s later', async () => {
    const s = open();
    s.bindBike();
    api.binds[0].fail(5800, 'Please log in again');
    expect(shown).toEqual([[5800, 'Please log in again']]);
    // Stops 1 ms short of `RETRY_AFTER_FAILURE_MS` (2000), so the two checks pin the exact moment
    // the button is freed.
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.binding).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.binding).toBe(false);
    s.bindBike();
    expect(api.binds).toHaveLength(2);
    expect(order).toEqual([]);
  });
});
