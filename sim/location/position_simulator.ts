import { FakeGeolocationService } from '../../src/platform/geolocation/fake';
import { setGeolocationService, type GeoPosition } from '../../src/platform/geolocation';
import { nativeSideOf } from '../../src/platform/method_channel';
import {
  isGranted,
  permissionService,
  setPermissionService,
  type PermissionStatus,
} from '../../src/platform/permissions';
import { FakePermissionService } from '../../src/platform/permissions/fake';
import { LOCATION_SERVICE_CHANNEL } from '../../src/location_service_check/location_service_check';
import { LOOP_KM, pointOnLoop } from '../backend/geo';
import { LocationServiceSimulator } from './location_simulator';

export type PositionMode = 'moving' | 'still' | 'noFix' | 'error';

/**
 * The phone's position for development and tests: a fix every second that moves along the loop
 * around the Bund at riding speed (faster with `speedUp`), with accuracy figures (the vertical one
 * may be absent), no-fix and error modes, and the location permission and service switches; a
 * permission taken away mid-stream ends the stream as a phone does.
 */
export class PositionSimulator {
  readonly geo = new FakeGeolocationService('wgs84');
  mode: PositionMode = 'moving';
  speedKmh = 18;
  speedUp = 1;
  accuracy = 8;
  altitudeAccuracy: number | null = null;
  /** Distance along the loop, km. */
  km = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    this.geo.current = this.fix();
  }

  // The permission switches are those of the simulated phone's permission service, whichever
  // simulator installed it.
  private get _permissions(): FakePermissionService | null {
    const p = permissionService();
    return p instanceof FakePermissionService ? p : null;
  }

  get permission(): PermissionStatus {
    return this._permissions?.statuses.get('location') ?? 'granted';
  }

  set permission(status: PermissionStatus) {
    this._permissions?.set('location', status);
  }

  private get _service(): LocationServiceSimulator | null {
    const side = nativeSideOf(LOCATION_SERVICE_CHANNEL);
    return side instanceof LocationServiceSimulator ? side : null;
  }

  get serviceOn(): boolean {
    return this._service?.serviceOn ?? true;
  }

  set serviceOn(on: boolean) {
    const s = this._service;
    if (s) s.serviceOn = on;
  }

  fix(): GeoPosition {
    const [lat, lng] = pointOnLoop(this.km % LOOP_KM);
    return {
      latitude: lat,
      longitude: lng,
      accuracy: this.accuracy,
      altitudeAccuracy: this.altitudeAccuracy,
      timestamp: Date.now(),
    };
  }

  /** One second of riding. */
  step(seconds = 1): void {
    if (this.mode === 'moving') this.km += (this.speedKmh * this.speedUp * seconds) / 3600;
    this.tell();
  }

  /** Reports the current state to the streams and to one-off requests. */
  tell(): void {
    if (!isGranted(this.permission) || !this.serviceOn) {
      this.geo.current = null;
      return;
    }
    switch (this.mode) {
      case 'noFix':
        this.geo.current = null;
        this.geo.currentError = null;
        return;
      case 'error':
        this.geo.current = null;
        this.geo.fail('positionUnavailable');
        return;
      default:
        this.geo.currentError = null;
        this.geo.emit(this.fix());
    }
  }

  /** Takes the location permission away while the stream runs. */
  losePermission(): void {
    this.permission = 'denied';
    this.geo.current = null;
    this.geo.fail('permissionDenied');
  }

  start(): void {
    this._timer ??= setInterval(() => this.step(1), 1000);
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }
}

declare global {
  interface Window {
    __oskelaPosition?: PositionSimulator;
  }
}

/** Makes the simulated position the phone's location source and starts it moving. */
export function installPositionSimulator(): PositionSimulator {
  const sim = new PositionSimulator();
  if (!(permissionService() instanceof FakePermissionService))
    setPermissionService(new FakePermissionService('granted'));
  setGeolocationService(sim.geo);
  sim.start();
  if (typeof window !== 'undefined') window.__oskelaPosition = sim;
  return sim;
}
