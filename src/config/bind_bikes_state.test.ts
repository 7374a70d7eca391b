/*
 * Checks how the bound-bike list, the selected position and the data held for the selected bike
 * stay consistent through reloads, selections and removals. A hand-made manager plays the link and
 * counts disconnects, while an in-memory store shows what happens to the last connected code. Most
 * cases follow the order the state expects: flushBike replaces the list, then setCurrentIndex
 * selects a bike and decides whether the held data still belongs to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import { BikeBindModel } from '../model/bike_bind_model';
import { BikeRealModel } from '../model/bike_real_model';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { AppConfig } from './app_config';
import { BindBikesState } from './bind_bikes_state';

/**
 * The address follows from the code, 'A' giving 'MA', because removal recognises the connected
 * bike by its address and not by its code.
 */
const bike = (code: string) => BikeBindModel.fromJson({ mainBleMac: `M${code}`, bikeCode: code });

/**
 * A null live means no link; figures of -1 mean a link that has reported nothing yet.
 */
function fakeManager(code: string | null, live: { rmil: number; reblv: number } | null, token = true) {
  const m = {
    disconnects: 0,
    currentBike: code === null ? null : bike(code),
    disconnect() {
      m.disconnects++;
      // Forgetting the bike here means a later removal finds none connected and does not
      // disconnect again.
      m.currentBike = null;
      return Promise.resolve(true);
    },
    bikeBlueInformation: {
      isBleConnected: live !== null,
      isConnectedAndTokenReady: () => live !== null && token,
      rmil: live?.rmil ?? -1,
      reblv: live?.reblv ?? -1,
    },
  };
  return m;
}

const stateWith = (m: ReturnType<typeof fakeManager>) =>
  new BindBikesState(m as unknown as VyBikeBlueManager);

let settings: MemoryKeyValueStore;
// Selecting a bike also changes the module-wide unit and its bike code, so both are reset.
afterEach(() => AppConfig.resetBikeState());
beforeEach(() => {
  settings = new MemoryKeyValueStore({ _lastConnectBikeCode: 'A' });
  setKeyValueStore(settings);
});

describe('BindBikesState', () => {
  it('a new state selects nothing and reads 0 for battery and distance', () => {
    const s = stateWith(fakeManager(null, null));
    expect(s.getCurrentBike()).toBeNull();
    expect(s.getCurrentIndex()).toBe(0);
    expect(s.getCurrentBikeBatteryLevel()).toBe(0);
    expect(s.getCurrentBikeKilometer()).toBe(0);
  });

  it('corrects a position past the end and ignores a position set on an empty list', () => {
    const s = stateWith(fakeManager(null, null));
    const list = s.bindBikes;
    s.flushBike([bike('A'), bike('B'), bike('C')]);
    s.setCurrentIndex(2);
    s.flushBike([bike('A')]);
    // Position 2 in a list of one is corrected on reading to 1 - 1 = 0, and the corrected value is
    // stored.
    expect(s.getCurrentIndex()).toBe(0);
    expect(s.currentIndex).toBe(0);
    s.clearBikes();
    // On an empty list the correction yields -1, which becomes 0, and the requested 1 is dropped.
    s.setCurrentIndex(1);
    expect(s.currentIndex).toBe(0);
    s.flushBike([bike('A'), bike('B')]);
    expect(s.getCurrentBike()?.bikeCode).toBe('A');
    // Other holders keep a reference to this array, so reloads must refill it and not replace it.
    expect(s.bindBikes).toBe(list);
  });

  // A live figure counts only with link, token and a value of at least 0, so 0 is shown while -1
  // falls back to the server's 100 and 57.
  it.each([
    ['link and token, live figures', { rmil: 12.5, reblv: 80 }, true, 12.5, 80],
    ['link and token, battery 0 is a reading', { rmil: 0, reblv: 0 }, true, 0, 0],
    ['link without token: server', { rmil: 12.5, reblv: 80 }, false, 100, 57],
    ['no link: server', null, true, 100, 57],
    ['reconnected, nothing reported yet: server', { rmil: -1, reblv: -1 }, true, 100, 57],
  ])('%s', (_name, live, token, km, level) => {
    const s = stateWith(fakeManager(null, live, token));
    s.realModel = BikeRealModel.fromJson({ totalDistance: 100, batteryPower: 56.5 });
    expect(s.getCurrentBikeKilometer()).toBe(km);
    expect(s.getCurrentBikeBatteryLevel()).toBe(level);
  });

  it('another selected bike drops the lock state and status; a reload of the same bike keeps them', () => {
    const s = stateWith(fakeManager(null, null));
    s.flushBike([bike('A'), bike('B')]);
    s.setCurrentIndex(0);
    s.unlocked = true;
    s.setBikeRealModel(BikeRealModel.fromJson({ batteryPower: 40 }));
    // Passing false keeps the status over the reload; A has moved to position 1, so selecting 1 is
    // still the same bike.
    s.flushBike([bike('B'), bike('A')], false);
    s.setCurrentIndex(1);
    expect(s.unlocked).toBe(true);
    expect(s.realModel?.batteryPower).toBe(40);
    // The flush itself drops the status, but the lock state goes only when a different bike is
    // selected.
    s.flushBike([bike('A'), bike('B')], true);
    expect(s.realModel).toBeNull();
    expect(s.unlocked).toBe(true);
    s.setCurrentIndex(0);
    // Position 1 is now B, which differs from the held A, so the lock state is forgotten.
    s.setCurrentIndex(1);
    expect(s.unlocked).toBeNull();
    expect(s.realModel).toBeNull();
  });

  it('another bike starts with no unit of its own (the region decides); a reload of the same bike keeps it', () => {
    const s = stateWith(fakeManager(null, null));
    s.flushBike([bike('A'), bike('B')]);
    s.setCurrentIndex(0);
    AppConfig.currentBikeUtil = 1;
    s.flushBike([bike('B'), bike('A')]);
    s.setCurrentIndex(1);
    // Emptying the list selects no bike, and the unit is told only about real codes, so A's unit
    // survives until A returns.
    s.clearBikes();
    s.flushBike([bike('A')]);
    s.setCurrentIndex(0);
    expect(AppConfig.currentBikeUtil).toBe(1);
    s.flushBike([bike('A'), bike('B')]);
    s.setCurrentIndex(1);
    expect(AppConfig.currentBikeUtil).toBe(-1);
  });

  it('removing the connected bike ends the link and clears the stored code before the entry goes', async () => {
    const m = fakeManager('A', null);
    const s = stateWith(m);
    s.flushBike([bike('A'), bike('B')]);
    // B's address differs from the connected one, so neither the link nor the stored code is
    // touched.
    await s.removeBikeAt(1);
    expect(m.disconnects).toBe(0);
    expect(settings.values.get('_lastConnectBikeCode')).toBe('A');
    await s.removeBikeAt(0);
    expect(m.disconnects).toBe(1);
    expect(settings.values.get('_lastConnectBikeCode')).toBe('');
    expect(s.bindBikes).toEqual([]);
    // A position outside the list must resolve without removing anything.
    await s.removeBikeAt(5);
  });

  it('a setting that cannot be written still removes the bike', async () => {
    const m = fakeManager('A', null);
    const s = stateWith(m);
    s.flushBike([bike('A')]);
    // The failed write is caught, so the removal goes on to the list entry.
    settings.failNext = new Error('disk full');
    await s.removeBikeAt(0);
    expect(s.bindBikes).toEqual([]);
    expect(m.disconnects).toBe(1);
  });
});

describe('BindBikesState.removeBikeByCode', () => {
  it('removes the bike by its code even when a reload moved it, disconnecting the connected one first', async () => {
    const m = fakeManager('B', null);
    const s = new BindBikesState(m as unknown as VyBikeBlueManager);
    s.bindBikes.push(bike('A'), bike('B'), bike('C'));
    let removed = false;
    // Not awaited on purpose: the call runs up to the disconnect and pauses there, leaving room
    // for a reload.
    const removal = s.removeBikeByCode('B').then(() => (removed = true));
    // The link is still being ended: the entry stays until then; a reload puts B first meanwhile.
    expect(s.bindBikes.map((b) => b.bikeCode)).toEqual(['A', 'B', 'C']);
    // B moves from position 1 to 0; a position remembered from before would now remove C.
    s.bindBikes.splice(0, 3, bike('B'), bike('C'), bike('A'));
    await removal;
    expect(removed).toBe(true);
    expect(m.disconnects).toBe(1);
    expect(s.bindBikes.map((b) => b.bikeCode)).toEqual(['C', 'A']);
    expect(settings.values.get('_lastConnectBikeCode')).toBe('');

    await s.removeBikeByCode('C');
    await s.removeBikeByCode('nope');
    // The link ended with B, so removing C adds no disconnect, and an unknown code returns early.
    expect(m.disconnects).toBe(1);
    expect(s.bindBikes.map((b) => b.bikeCode)).toEqual(['A']);
  });
});
