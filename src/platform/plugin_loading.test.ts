// The plugins are loaded on first use. A Capacitor plugin object answers every property with a
// method of the native side, `then` included; one that reached a promise's resolution unwrapped
// would be called as a thenable and fail. These plugins behave that way here.
import { describe, expect, it, vi } from 'vitest';

function pluginLike(methods: Record<string, (...args: unknown[]) => unknown>): object {
  return new Proxy(
    {},
    {
      get: (_t, name) =>
        methods[name as string] ??
        (() => Promise.reject(new Error(`"${String(name)}()" is not implemented`))),
    },
  );
}

vi.mock('@capacitor/network', () => ({
  Network: pluginLike({
    getStatus: () => Promise.resolve({ connected: true, connectionType: 'cellular' }),
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  }),
}));
vi.mock('@capacitor/app', () => ({
  App: pluginLike({ getInfo: () => Promise.resolve({ version: '2.0.1' }) }),
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: pluginLike({
    getCurrentPosition: () =>
      Promise.resolve({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 4 }),
    checkPermissions: () => Promise.resolve({ location: 'granted' }),
  }),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: pluginLike({ checkPermissions: () => Promise.resolve({ camera: 'denied', photos: 'limited' }) }),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => pluginLike({ invokeMethod: () => Promise.resolve({ value: 'answer' }) }),
}));

describe('plugins loaded on first use', () => {
  it('connectivity and the app version', async () => {
    const { webNetworkPlatform } = await import('./network/web');
    const p = webNetworkPlatform('1.0.0');
    await expect(p.connectivity.checkConnectivity()).resolves.toBe('mobile');
    await expect(p.facts.appVersion()).resolves.toBe('2.0.1');
    const stop = p.connectivity.onConnectivityChanged(() => {});
    stop();
  });

  it('a position', async () => {
    const { WebGeolocationService } = await import('./geolocation/web');
    await expect(new WebGeolocationService().getCurrentPosition()).resolves.toMatchObject({
      latitude: 1,
      longitude: 2,
    });
  });

  it('the permission answers on a phone', async () => {
    const { NativePermissionService } = await import('./permissions/native');
    const service = new NativePermissionService('android');
    await expect(service.status('location')).resolves.toBe('granted');
    await expect(service.status('camera')).resolves.toBe('permanentlyDenied');
    await expect(service.status('photos')).resolves.toBe('limited');
  });

  it('a method channel call to the native side', async () => {
    const { capacitorNativeSide } = await import('./method_channel/web');
    await expect(capacitorNativeSide('Test').handleMethodCall('m', null)).resolves.toBe('answer');
  });
});
