import { loadGoogleMaps } from '../map_view/vendors';
import type { Geocoder, Placemark } from './index';

/**
 * A browser has no geocoder of its own: this one is Google's JS geocoder for builds that carry its
 * key, and fails plainly without one.
 */
export class WebGeocoder implements Geocoder {
  constructor(private readonly key: string) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!this.key) throw new Error('no geocoder on this platform');
    const g = await loadGoogleMaps(this.key);
    const coder = new g.Geocoder();
    const reply = await coder.geocode({ location: { lat: latitude, lng: longitude } });
    const results = reply?.results ?? [];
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
