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

/** A browser has no geocoder of its own: without a vendor's one the lookup fails plainly. */
class UnavailableGeocoder implements Geocoder {
  placemarkFromCoordinates(): Promise<Placemark[]> {
    return Promise.reject(new Error('no geocoder on this platform'));
  }
}

let current: Geocoder | null = null;

export function setGeocoder(g: Geocoder | null): void {
  current = g;
}

export function geocoder(): Geocoder {
  return (current ??= new UnavailableGeocoder());
}
