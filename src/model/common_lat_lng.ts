import { realText } from '../util/wire';

/** A latitude and longitude pair, in degrees. */
export class CommonLatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  /** "39.909187,116.397451"; a whole number of degrees keeps one decimal ("8.0"). */
  toString(): string {
    return `${realText(this.latitude)},${realText(this.longitude)}`;
  }
}
