/**
 * The phone's own position: one-off fixes, a stream of fixes, and the background mode that keeps the
 * stream alive (with its notification) while the app is not in front.
 */
/** One position report of the platform. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Vertical accuracy in metres; null when the platform does not give one. */
  altitudeAccuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type GeoErrorKind = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'unavailable';

export class GeoError extends Error {
  constructor(
    readonly kind: GeoErrorKind,
    message: string = kind,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

/** The texts of the notification that keeps background location alive. */
export interface BackgroundNotification {
  title: string;
  text: string;
  /** The notification channel (Android), when the caller names one. */
  channelId?: string;
  channelName?: string;
}

/** The coordinate system of the platform's fixes. */
export type GeoDatum = 'wgs84' | 'gcj02';

export interface GeolocationService {
  readonly datum: GeoDatum;
  /** One fix; null when the platform has none. Rejects with a `GeoError`. */
  getCurrentPosition(): Promise<GeoPosition | null>;
  /** Starts a stream of fixes; returns the call that ends it. Errors do not end the stream by themselves. */
  watchPosition(onPosition: (p: GeoPosition) => void, onError: (e: GeoError) => void): () => void;
  /**
   * Keeps the stream running while the app is in the background (false switches it off); resolves
   * with whether background mode is on afterwards (false where the platform has none).
   */
  setBackgroundMode(enabled: boolean, notification?: BackgroundNotification): Promise<boolean>;
}

let current: GeolocationService | null = null;

export function setGeolocationService(service: GeolocationService | null): void {
  current = service;
}

/** The service start-up chose. */
export function geolocationService(): GeolocationService {
  if (!current) throw new Error('no location service has been set up');
  return current;
}
