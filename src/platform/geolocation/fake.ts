import {
  GeoError,
  type BackgroundNotification,
  type GeoDatum,
  type GeoPosition,
  type GeolocationService,
} from './index';

interface Watch {
  onPosition: (p: GeoPosition) => void;
  onError: (e: GeoError) => void;
}

/**
 * A location service that tests and the location simulator drive: `emit` sends a fix to every
 * stream, `fail` an error; `current` is what a one-off request answers (null: no fix), and
 * `currentError` makes it fail. Background switches are recorded with their notification.
 */
export class FakeGeolocationService implements GeolocationService {
  datum: GeoDatum;
  current: GeoPosition | null = null;
  currentError: GeoError | null = null;
  /** Every background switch: `{enabled, notification}` in order. */
  readonly backgroundCalls: { enabled: boolean; notification?: BackgroundNotification }[] = [];
  backgroundSupported = true;
  backgroundOn = false;
  currentRequests = 0;
  private readonly _watches = new Set<Watch>();

  constructor(datum: GeoDatum = 'wgs84') {
    this.datum = datum;
  }

  get watchCount(): number {
    return this._watches.size;
  }

  getCurrentPosition(): Promise<GeoPosition | null> {
    this.currentRequests++;
    if (this.currentError) return Promise.reject(this.currentError);
    return Promise.resolve(this.current);
  }

  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: GeoError) => void): () => void {
    const w: Watch = { onPosition, onError };
    this._watches.add(w);
    return () => this._watches.delete(w);
  }

  setBackgroundMode(enabled: boolean, notification?: BackgroundNotification): Promise<boolean> {
    this.backgroundCalls.push(notification ? { enabled, notification } : { enabled });
    this.backgroundOn = enabled && this.backgroundSupported;
    return Promise.resolve(this.backgroundOn);
  }

  /** Sends a fix to every open stream and makes it the answer of one-off requests. */
  emit(p: GeoPosition): void {
    this.current = p;
    for (const w of [...this._watches]) w.onPosition(p);
  }

  /** Sends an error to every open stream. */
  fail(kind: GeoError['kind'], message?: string): void {
    const e = new GeoError(kind, message);
    for (const w of [...this._watches]) w.onError(e);
  }
}

export function fix(
  latitude: number,
  longitude: number,
  accuracy = 10,
  altitudeAccuracy: number | null = null,
): GeoPosition {
  return { latitude, longitude, accuracy, altitudeAccuracy, timestamp: Date.now() };
}
