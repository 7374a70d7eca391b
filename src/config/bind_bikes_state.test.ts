import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import { BikeBindModel } from '../model/bike_bind_model';
import { BikeRealModel } from '../model/bike_real_model';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { BindBikesState } from './bind_bikes_state';

const bike = (mac: string) => BikeBindModel.fromJson({ mainBleMac: mac, bikeCode: mac });

function fakeManager(mac: string | null, live: { rmil: number; reblv: number } | null) {
  const m = {
    disconnects: 0,
    currentBike: mac === null ? null : bike(mac),
    disconnect() {
      m.disconnects++;
      m.currentBike = null;
      return Promise.resolve(true);
    },
    bikeBlueInformation: {
      isConnectedAndTokenReady: () => live !== null,
      rmil: live?.rmil ?? -1,
      reblv: live?.reblv ?? -1,
    },
  };
  return m;
}

let settings: MemoryKeyValueStore;
beforeEach(() => {
  settings = new MemoryKeyValueStore({ _lastConnectBikeCode: 'A' });
  setKeyValueStore(settings);
});

describe('BindBikesState', () => {
  it('starts empty and removes the connected bike after disconnecting it', async () => {
    const m = fakeManager('A', null);
    const s = new BindBikesState(m as unknown as VyBikeBlueManager);
    expect(s.getCurrentBike()).toBeNull();
    s.bindBikes.push(bike('A'), bike('B'));
    s.removeBikeAt(1);
    expect(m.disconnects).toBe(0);
    s.removeBikeAt(0);
    await Promise.resolve();
    expect(m.disconnects).toBe(1);
    expect(s.bindBikes).toEqual([]);
    expect(settings.values.get('_lastConnectBikeCode')).toBe('');
    s.bindBikes.push(bike('C'));
    s.removeBikeAt(5);
    expect(s.bindBikes).toEqual([bike('C')]);
  });

  it('a setting that cannot be written still removes the bike, with no unhandled rejection', async () => {
    const m = fakeManager('A', null);
    const s = new BindBikesState(m as unknown as VyBikeBlueManager);
    s.bindBikes.push(bike('A'));
    settings.failNext = new Error('disk full');
    s.removeBikeAt(0);
    expect(s.bindBikes).toEqual([]);
    await vi.waitFor(() => expect(m.disconnects).toBe(1));
  });

  it.each([
    [{ rmil: 12.5, reblv: 80 }, 12.5, 80],
    [null, 100, 57],
    [{ rmil: -1, reblv: -1 }, 100, 57],
  ])('live %j gives distance %d and battery %d', (live, km, level) => {
    const s = new BindBikesState(fakeManager(null, live) as unknown as VyBikeBlueManager);
    s.realModel = BikeRealModel.fromJson({ totalDistance: 100, batteryPower: 56.5 });
    expect(s.getCurrentBikeKilometer()).toBe(km);
    expect(s.getCurrentBikeBatteryLevel()).toBe(level);
  });
});
