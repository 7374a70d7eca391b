/*
 * Exercises the app-wide state from construction to release, together with the fixed configuration
 * it acts on. The first suite runs on fake timers, so the region step queued by the constructor
 * waits until a test runs it. The region code, the bike unit and the event bus are shared by the
 * whole module graph, so a value left by one case would be seen by the next; the hooks therefore
 * dispose the state and put the region and unit back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../model/message_model';
import { Net } from '../net/net';
import { setUpNet } from '../net/net_test_kit';
import { NetUrl } from '../net/net_url';
import { BindBikesState } from './bind_bikes_state';
import { LoginManageState } from './login_manage_state';
import { MainPageState } from './main_page_state';
import * as log from '../util/log';
import { AppConfig } from './app_config';
import { AppGlobalState } from './app_global_state';
import { CommonLatLng } from '../model/common_lat_lng';
import { setKeyValueStore } from '../platform/key_value';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { Store } from '../store/store';
import { AppEvents, EventBus } from '../util/event_bus';

import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';

// Only its release matters here.
const manager = (dispose: () => unknown) => ({ dispose, currentBike: null }) as unknown as VyBikeBlueManager;

describe('AppGlobalState', () => {
  let state: AppGlobalState | null = null;
  // The constructor queues the region step with a delay of 0; under fake timers a test can look at
  // the region both before and after it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Disposing takes the sign-out listener off the shared bus and cancels a region step still
    // pending, so neither acts during a later case.
    state?.dispose();
    state = null;
    vi.useRealTimers();
  });

  // With nothing stored the region becomes 0, while a stored '2' is parsed to 2 and moves the map
  // start to latLng_am.
  it.each([
    [{}, 0, AppConfig.latLng_zh],
    [{ _area_code: '2' }, 2, AppConfig.latLng_am],
    [{ _area_code: '3' }, 3, AppConfig.latLng_eu],
  ])('applies the stored region %j after the constructor', async (stored, area, location) => {
    setUpNet(null, { settings: stored });
    state = new AppGlobalState();
    expect(NetUrl._areaCode).toBe(-1);
    // No case of the switch matches -1, so the fallback position answers until the stored region
    // is applied.
    expect(AppConfig.defaultLocation()).toBe(AppConfig.latLng_else);
    // The async form is needed because the step awaits the store before it switches the region.
    await vi.runAllTimersAsync();
    expect(NetUrl._areaCode).toBe(area);
    // Comparing by identity works because each position getter caches its object.
    expect(AppConfig.defaultLocation()).toBe(location);
  });

  it('keeps the starting region for a stored text that is no whole number', async () => {
    // Strict parsing rejects '1.0', and the error is caught before the switch is reached, so the
    // region stays at -1 instead of falling back to 0.
    setUpNet(null, { settings: { _area_code: '1.0' } });
    const spy = vi.spyOn(log, 'logError').mockImplementation(() => {});
    state = new AppGlobalState();
    await vi.runAllTimersAsync();
    expect(NetUrl._areaCode).toBe(-1);
    expect(AppConfig.defaultLocation().toString()).toBe('35.69,139.69');
    expect(spy).toHaveBeenCalled();
  });

  it('starts the connectivity watch of the single client in the constructor', async () => {
    setUpNet(null);
    // The spy must be in place before the constructor runs, since that is what starts the watch.
    const watch = vi.spyOn(Net.instance, 'networkingState');
    state = new AppGlobalState();
    // Without the net option the client arrives through a dynamic import, so the call comes only
    // after the import settles.
    await vi.dynamicImportSettled();
    expect(watch).toHaveBeenCalledTimes(1);
    expect(state.messageList).toEqual([]);
    expect([
      state.bikeBlueManager,
      state.mainPageState,
      state.loginManageState,
      state.bindBikesState,
    ]).toEqual([null, null, null, null]);
  });

  it('releases everything, also when a release throws, and never notifies', async () => {
    const seen: string[] = [];
    state = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
    state.addListener(() => seen.push('notified'));
    const page = new MainPageState();
    let pageCalls = 0;
    page.addListener(() => pageCalls++);
    // Overrides dispose on this one object, so the failure arises inside the guarded page step.
    page.dispose = () => {
      throw new Error('page broke');
    };
    const m = manager(() => {
      seen.push('manager disposed');
      throw new Error('manager broke');
    });
    // Logged errors go into the same array as the manager's release, which makes the order of the
    // steps checkable.
    vi.spyOn(log, 'logError').mockImplementation((where) => void seen.push(`logged ${where}`));
    state.messageList.push(new MessageModel('t', 'c'));
    state.mainPageState = page;
    state.bikeBlueManager = m;
    state.bindBikesState = new BindBikesState(m);
    state.loginManageState = new LoginManageState();

    await state.clearStateInfo();

    expect(state.messageList).toEqual([]);
    expect(state.bindBikesState).toBeNull();
    expect(state.mainPageState).toBeNull();
    expect(state.bikeBlueManager).toBeNull();
    // The sign-in holder outlives this call; clearLoginStateInfo drops it separately.
    expect(state.loginManageState).not.toBeNull();
    // The exact list proves two things: the manager is still released after the page failed, and
    // no 'notified' entry was added.
    expect(seen).toEqual([
      'logged clearStateInfo mainPageState',
      'manager disposed',
      'logged clearStateInfo bikeBlueManager',
    ]);
    state.clearLoginStateInfo();
    expect(state.loginManageState).toBeNull();
    expect(pageCalls).toBe(0);
  });

  it('does not wait for the manager and logs its failed release', async () => {
    state = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
    const spy = vi.spyOn(log, 'logError').mockImplementation(() => {});
    // A rejected promise does not reach the synchronous catch; the handler attached to the promise
    // logs it.
    state.bikeBlueManager = manager(() => Promise.reject(new Error('late')));
    await state.clearStateInfo();
    expect(state.bikeBlueManager).toBeNull();
    // Lets the rejection handler run before the log is checked.
    await vi.runAllTimersAsync();
    expect(spy).toHaveBeenCalledWith('clearStateInfo bikeBlueManager', expect.any(Error));
  });

  it('with every field none only empties the list', async () => {
    state = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
    const logged = vi.spyOn(log, 'logError');
    state.messageList.push(new MessageModel('t', 'c'));
    await state.clearStateInfo();
    expect(state.messageList).toEqual([]);
    expect([state.bindBikesState, state.mainPageState, state.bikeBlueManager]).toEqual([null, null, null]);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  // The unit lives in a module variable and outlasts any state object.
  afterEach(() => (AppConfig.currentBikeUtil = -1));

  it('every "event_logout" brings the app-wide bike unit back to its start, also after a home screen dropped its own listeners', async () => {
    setKeyValueStore(new MemoryKeyValueStore({ _token: 't', _userId: 'u' }));
    const state = new AppGlobalState({ net: () => ({ networkingState: () => undefined }) });
    try {
      // The second round shows that the reset listener is still registered after the first removal
      // and sign-out.
      for (let round = 0; round < 2; round++) {
        AppConfig.currentBikeUtil = 1;
        // The home screen follows the event and, released, drops every listener of the name.
        EventBus.instance.addListener(AppEvents.logout, () => undefined);
        // Removing by name alone drops the ordinary listeners; the one added with
        // addLastingListener has to survive it.
        EventBus.instance.removeListener(AppEvents.logout);
        await Store.clearUserLoginInfo();
        expect(AppConfig.currentBikeUtil).toBe(-1);
      }
    } finally {
      state.dispose();
    }
    AppConfig.currentBikeUtil = 0;
    // After dispose the event no longer resets the unit: 0 stays 0, where a listener left behind
    // would make it -1.
    EventBus.instance.pushEvent(AppEvents.logout);
    expect(AppConfig.currentBikeUtil).toBe(0);
  });
});

describe('MainPageState', () => {
  it('removes the listeners added through it and stays usable', () => {
    const p = new MainPageState();
    let n = 0;
    p.addListener(() => n++);
    p.notifyListeners();
    p.dispose();
    p.notifyListeners();
    // Had dispose kept the listener, the second notification would have raised n to 2.
    expect(n).toBe(1);
    p.addListener(() => (n += 10));
    p.notifyListeners();
    // Only the new listener counts now: 1 + 10 = 11.
    expect(n).toBe(11);
  });
});

describe('AppConfig and CommonLatLng', () => {
  afterEach(() => NetUrl.resetForTests());

  // Both -1 and 7 lie outside 0 to 3 and take the fallback.
  it.each([
    [0, '39.909187,116.397451'],
    [1, '35.69,139.69'],
    [2, '40.74846167069332,-73.98567199524079'],
    [3, '50.110588872968016,8.681804692248642'],
    [-1, '35.69,139.69'],
    [7, '35.69,139.69'],
  ])('region %d starts the map at %s', (area, text) => {
    NetUrl._areaCode = area;
    expect(AppConfig.defaultLocation().toString()).toBe(text);
  });

  it('keeps one object per position; the fallback is its own object', () => {
    expect(AppConfig.latLng_zh).toBe(AppConfig.latLng_zh);
    // Both hold the same coordinates, but each is cached in its own variable.
    expect(AppConfig.latLng_else).not.toBe(AppConfig.latLng_jp);
    expect(AppConfig.latLng_else.toString()).toBe(AppConfig.latLng_jp.toString());
  });

  it('writes whole degrees with one decimal', () => {
    // Plain number formatting would give '8,-3'; the text form keeps one decimal for whole
    // degrees.
    expect(new CommonLatLng(8, -3).toString()).toBe('8.0,-3.0');
    expect(new CommonLatLng(0, 0.5).toString()).toBe('0.0,0.5');
  });
});
