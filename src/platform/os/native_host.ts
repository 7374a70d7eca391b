/**
 * Whether the page runs inside the phone app's native shell, and which one. The shell puts its
 * bridge object on the page before any script runs, so the start can tell without loading the
 * Capacitor runtime (which the browser build only needs once a plugin is used).
 */
interface InjectedBridge {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

export type NativeHost = 'android' | 'ios' | null;

export function nativeHost(global: object = globalThis): NativeHost {
  const bridge = (global as { Capacitor?: InjectedBridge }).Capacitor;
  if (typeof bridge?.isNativePlatform !== 'function' || !bridge.isNativePlatform()) return null;
  return bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
