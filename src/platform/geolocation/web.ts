/*
 * Reads positions through Capacitor's Geolocation plugin and turns results and failures into
 * `GeoPosition` and `GeoError`. Fixes pass through `fromPosition` and failures through
 * `toGeoError`, for a one-off request and a watch alike. A watch's id arrives later than the call
 * that starts it, so the pending start and the returned stop function share `id` and `ended`, and
 * whichever comes second clears the watch.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import { GeoError, type GeoPosition, type GeolocationService } from './index';

function fromPosition(p: Position): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitudeAccuracy: p.coords.altitudeAccuracy ?? null,
    timestamp: p.timestamp,
  };
}

/** Maps the browser's error codes (1 denied, 2 unavailable, 3 time-out) and Capacitor's texts. */
export function toGeoError(e: unknown): GeoError {
  if (e instanceof GeoError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const message = (e as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(e);
  // The first match wins, so the order matters: code 2 with the text "Location not available"
  // gives `positionUnavailable`, while the same text without a code gives `unavailable`.
  if (code === 1 || /denied|permission/i.test(text)) return new GeoError('permissionDenied', text);
  if (code === 3 || /time ?out/i.test(text)) return new GeoError('timeout', text);
  if (code === 2) return new GeoError('positionUnavailable', text);
  if (/not (available|implemented)/i.test(text)) return new GeoError('unavailable', text);
  return new GeoError('positionUnavailable', text);
}

/**
 * The platform location service through Capacitor (the browser's geolocation on the web). A browser
 * has no background mode: `setBackgroundMode` answers false.
 */
export class WebGeolocationService implements GeolocationService {
  readonly datum = 'wgs84' as const;

  async getCurrentPosition(): Promise<GeoPosition | null> {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
      return fromPosition(p);
    } catch (e) {
      throw toGeoError(e);
    }
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: GeoError) => void): () => void {
    let id: string | null = null;
    let ended = false;
    Geolocation.watchPosition({ enableHighAccuracy: true }, (p, err) => {
      // Reports can still arrive between the stop and the plugin's clearing of the watch; they are
      // dropped.
      if (ended) return;
      if (err) onError(toGeoError(err));
      else if (p) onPosition(fromPosition(p));
    })
      .then((watchId) => {
        id = watchId;
        // Stopped before the id was known: the stop function found `id` null and cleared nothing,
        // so it is done here.
        if (ended) void Geolocation.clearWatch({ id: watchId });
      })
      .catch((e: unknown) => {
        if (!ended) onError(toGeoError(e));
      });
    return () => {
      ended = true;
      if (id !== null) void Geolocation.clearWatch({ id });
    };
  }

  setBackgroundMode(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
