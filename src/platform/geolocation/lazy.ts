/*
 * Gives callers a location service at once and passes their calls on when the real one has loaded.
 * The datum is handed in because it is read without waiting.
 */
import { lazyLoad, subscribeWhenLoaded } from '../lazy';
import { GeoError, type GeoDatum, type GeolocationService } from './index';

function unavailable(e: unknown): GeoError {
  return e instanceof GeoError ? e : new GeoError('unavailable', e instanceof Error ? e.message : String(e));
}

/** The location service with its code loaded on the first position asked for. */
export function lazyGeolocationService(
  load: () => Promise<GeolocationService>,
  datum: GeoDatum,
): GeolocationService {
  const impl = lazyLoad(load);
  return {
    datum,
    // The error mapping is the second argument of `then`, so it covers a failed load; a rejection
    // from the loaded service passes through unchanged.
    getCurrentPosition: () =>
      impl().then(
        (s) => s.getCurrentPosition(),
        (e: unknown) => Promise.reject(unavailable(e)),
      ),
    watchPosition: (onPosition, onError) =>
      subscribeWhenLoaded(
        impl(),
        (s) => s.watchPosition(onPosition, onError),
        (e) => onError(unavailable(e)),
      ),
    setBackgroundMode: (enabled, notification) =>
      impl().then((s) => s.setBackgroundMode(enabled, notification)),
  };
}
