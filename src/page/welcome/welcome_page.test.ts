import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionService } from '../../platform/permissions/fake';
import { freshNavigator, mountState, routeNames, settle, toastText } from '../login/sign_in_test_kit';
import {
  regionForLanguage,
  _WelcomePageState,
  type WelcomePageProps,
  type WelcomeServices,
} from './welcome_page';

class FakeWelcome implements WelcomeServices {
  readonly perms = new FakePermissionService('denied');
  readonly regions: number[] = [];
  language = 'en';
  os: 'android' | 'ios' | 'other' = 'android';
  firstStartStored = false;
  exits = 0;
  permissions = () => this.perms;
  switchArea = (r: number) => void this.regions.push(r);
  languageCode = () => this.language;
  markNotFirstStart = () => void (this.firstStartStored = true);
  exit = () => void this.exits++;
  platform = () => this.os;
}

let services: FakeWelcome;
const mount = (): _WelcomePageState => {
  const props: WelcomePageProps = { services };
  return mountState(new _WelcomePageState(), props).state;
};

beforeEach(() => {
  vi.useFakeTimers();
  freshNavigator();
  services = new FakeWelcome();
});
afterEach(() => vi.useRealTimers());

describe('welcome page', () => {
  it.each([
    ['zh', 0],
    ['ja', 1],
    ['en', 2],
    ['de', 2],
  ])('aims the backend for %s at region %i after a second', (language, region) => {
    expect(regionForLanguage(language)).toBe(region);
    services.language = language;
    const state = mount();
    vi.advanceTimersByTime(999);
    expect(services.regions).toEqual([]);
    expect(state.permissionInfos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(services.regions).toEqual([region]);
    expect(state.permissionInfos.map((p) => p.permission)).toEqual(['locationAlways', 'storage', 'phone']);
  });

  it('Agree without the tick shows the capitalised toast; ticking twice unticks', async () => {
    const state = mount();
    state.toggleTick();
    state.toggleTick();
    await state.agree();
    expect(toastText()).toBe('PLEASE TICK THE PLATFORM SERVICE AGREEMENT! ');
    expect(services.firstStartStored).toBe(false);
  });

  it('on Android asks each permission not granted, in order, whatever the answers; then China and the entry page', async () => {
    services.perms.set('storage', 'granted').answer('locationAlways', 'permanentlyDenied');
    const state = mount();
    vi.advanceTimersByTime(1000);
    state.toggleTick();
    await state.agree();
    expect(services.perms.calls).toEqual([
      'status:locationAlways',
      'request:locationAlways',
      'status:storage',
      'status:phone',
      'request:phone',
    ]);
    expect(services.firstStartStored).toBe(true);
    expect(services.regions).toEqual([2, 0]);
    expect(routeNames()).toEqual(['EntryPage']);
  });

  it.each([
    ['Android in the first second', 'android' as const, 0],
    ['iOS', 'ios' as const, 1000],
  ])('%s: asks nothing and goes on', async (_name, os, wait) => {
    services.os = os;
    const state = mount();
    vi.advanceTimersByTime(wait);
    state.toggleTick();
    await state.agree();
    expect(services.perms.calls).toEqual([]);
    expect(routeNames()).toEqual(['EntryPage']);
  });

  it('Disagree ends the app 100 ms later and stores nothing; elsewhere than a phone Agree does nothing', async () => {
    const state = mount();
    state.disagree();
    vi.advanceTimersByTime(100);
    expect(services.exits).toBe(1);
    expect(services.firstStartStored).toBe(false);
    services.os = 'other';
    state.toggleTick();
    await state.agree();
    await settle();
    expect(routeNames()).toEqual([]);
  });
});
