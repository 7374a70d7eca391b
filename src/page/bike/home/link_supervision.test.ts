import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../../util/event_bus';
import { SimpleLockStatus } from './home_core';
import { bikeJson, makeHome } from './home_test_kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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
    expect(kit.manager.sent.filter((s) => s.startsWith('connect'))).toEqual(['connect OSK2', 'connect OSK2']);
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
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.state.bindBikes).toEqual([]);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.sent('status')).toHaveLength(0);
  });

  it('a failed load empties the bikes; a broken entry does not hide the others', async () => {
    const kit = makeHome();
    await kit.start([{ bikeCode: 1234, ctrlType: 'x' }, TWO]);
    expect(kit.state.bindBikes.map((b) => b.bikeCode)).toEqual(['OSK2']);
    kit.events.get(AppEvents.bikeBindingChanged)?.(null);
    await vi.advanceTimersByTimeAsync(200);
    kit.last('bindBikes').answer({ error: [404, 'connection exception'] });
    expect(kit.state.bindBikes).toEqual([]);
  });
});

describe('set-up by control type', () => {
  it.each([
    ['type 1 online: poll and Bluetooth', ONE, true, true, true],
    ['type 1 offline: Bluetooth only', ONE, false, false, true],
    ['type 2: Bluetooth only', TWO, true, false, true],
    ['type 3: poll only', THREE, true, true, false],
  ])('%s', async (_name, bike, network, polls, connects) => {
    const kit = makeHome();
    kit.knobs.network = network;
    await kit.start([bike]);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.LockingOrUnLocking);
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.sent('status').length > 0).toBe(polls);
    expect(kit.manager.sent.some((s) => s.startsWith('connect'))).toBe(connects);
    expect(kit.manager.bikeBlueInformation.listeners.includes(kit.home.listener)).toBe(connects);
  });

  it('the connect time-out shows the disconnected state of the type when neither link came up', async () => {
    const kit = makeHome();
    await kit.start([THREE]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.Disconnect4G);
    const two = makeHome();
    two.knobs.permission = false;
    await two.start([TWO]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(two.manager.sent.some((s) => s.startsWith('connect'))).toBe(false);
    expect(two.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
  });

  it('a cellular-only bike polls: Lock, UnLock or Disconnect4G from its server status; other bikes replies are dropped', async () => {
    const kit = makeHome();
    await kit.start([THREE, ONE]);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 55, speed: 12 } });
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.UnLock);
    expect(kit.home.battery).toBe(55);
    expect(kit.home.speed).toBe(12);
    await vi.advanceTimersByTimeAsync(5000);
    kit.last('status').answer({ ok: { lockStatus: 0, netStatus: '0', batteryPower: 55 } });
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.Disconnect4G);
    await vi.advanceTimersByTimeAsync(5000);
    const late = kit.last('status');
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
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.Lock);
    kit.manager.linkDown();
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    const before = kit.sent('status').length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.sent('status').length).toBe(before + 1);
    kit.last('status').answer({ ok: { lockStatus: 1, netStatus: '1', batteryPower: 70 } });
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.UnLock);
    expect(kit.home.battery).toBe(70);
  });

  it('a Bluetooth-only bike clears its figures when the link drops', async () => {
    const kit = makeHome();
    await kit.start([TWO]);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
    kit.manager.bikeBlueInformation.setBikeRidingData(30, 80, 20, 1, 48, '04', '00');
    kit.manager.bikeBlueInformation.setTotalMeters(60, 3.5, 100, 25, 15);
    expect(kit.home.battery).toBe(80);
    expect(kit.upload.log).toContain('start OSK2');
    kit.manager.linkDown();
    expect(kit.home.battery).toBe(-1);
    expect(kit.home.speed).toBe(0);
    expect(kit.home.errorCode).toBe('');
    expect(kit.home.params.map((p) => p.value)).toEqual([0, 0, 0, 0, 0]);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.upload.log.at(-1)).toBe('cancel OSK2');
  });

  it('a reconnection gives up after three 1.2 s ticks and pauses the poll meanwhile', async () => {
    const kit = makeHome();
    await kit.start([ONE]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    const polls = kit.sent('status').length;
    kit.home.link.reconnecting();
    kit.home.link.reconnecting();
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.LockingOrUnLocking);
    await vi.advanceTimersByTimeAsync(3599);
    expect(kit.home.isReconnecting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.home.isReconnecting).toBe(false);
    expect(kit.home.lockStatus).toBe(SimpleLockStatus.DisconnectBle);
    expect(kit.sent('status').length).toBe(polls);
  });

  it('network lost and back: the poll and the upload stop and start again', async () => {
    const kit = makeHome();
    await kit.start([TWO]);
    kit.manager.linkUp();
    kit.manager.bikeBlueInformation.uploadQuerylockResult(true);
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
    kit.home.link.resetConnectStatus();
    kit.home.link.setupWithCtrlType();
    expect(kit.manager.sent.at(-1)).toBe('disconnect');
    expect(kit.manager.bikeBlueInformation.listeners).not.toContain(kit.home.listener);
    expect(kit.home.isBleConnected).toBe(false);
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
    kit.home.link.reconnecting();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.calls.length).toBe(count);
    expect(kit.manager.sent.filter((s) => s.startsWith('connect'))).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
