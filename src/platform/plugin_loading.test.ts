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

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: pluginLike({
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
