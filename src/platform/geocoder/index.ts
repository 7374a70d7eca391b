/** The platform geocoder: the places at a coordinate (reverse geocoding). */

export interface Placemark {
  country?: string | null;
  /** State or province. */
  administrativeArea?: string | null;
  /** City. */
  locality?: string | null;
  /** District. */
  subLocality?: string | null;
  /** Street. */
  thoroughfare?: string | null;
}

export interface Geocoder {
  /** The places at the coordinate, best first; rejects when the geocoder fails. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

let current: Geocoder | null = null;

export function setGeocoder(g: Geocoder | null): void {
  current = g;
}

/** The geocoder start-up chose. */
export function geocoder(): Geocoder {
  if (!current) throw new Error('no geocoder has been set up');
  return current;
}
