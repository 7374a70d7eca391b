import { setGeocoder } from '../platform/geocoder';
import { WebGeocoder } from '../platform/geocoder/web';
import { setMapViewProviders } from '../platform/map_view';
import { amapProvider, googleProvider } from '../platform/map_view/vendors';
import { MapConfig } from './map_config';

/**
 * Start-up: the vendors' JS maps (and Google's geocoder) for builds that carry their keys; without a
 * key the map screens draw on the development map.
 */
export function installMapPlatform(): void {
  if (MapConfig.amapJsKey)
    setMapViewProviders({ amap: amapProvider(MapConfig.amapJsKey, MapConfig.amapJsSecurity || undefined) });
  if (MapConfig.googleJsKey) {
    setMapViewProviders({ google: googleProvider(MapConfig.googleJsKey) });
    setGeocoder(new WebGeocoder(MapConfig.googleJsKey));
  }
}
