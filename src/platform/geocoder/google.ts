import { loadGoogleMaps } from '../map_view/vendors';
import type { Geocoder, Placemark } from './index';

interface AddressComponent {
  long_name: string;
  types: string[];
}

/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-member-access -- the vendor's library is loaded at run time. */

/** The geocoder of Google's JS map, for builds that carry its key. */
export class GoogleGeocoder implements Geocoder {
  constructor(private readonly key: string) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const g = await loadGoogleMaps(this.key);
    const coder = new g.Geocoder();
    const reply = await coder.geocode({ location: { lat: latitude, lng: longitude } });
    const results = (reply?.results ?? []) as { address_components: AddressComponent[] }[];
    return results.map((r) => {
      const part = (type: string) =>
        r.address_components.find((c) => c.types.includes(type))?.long_name ?? null;
      return {
        country: part('country'),
        administrativeArea: part('administrative_area_level_1'),
        locality: part('locality'),
        subLocality: part('sublocality'),
        thoroughfare: part('route'),
      };
    });
  }
}
