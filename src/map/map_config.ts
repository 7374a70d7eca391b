import { Hosts } from '../config/hosts';

interface MapBuildEnv {
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_AMAP_REGEO_KEY?: string;
  readonly VITE_AMAP_JS_KEY?: string;
  readonly VITE_AMAP_JS_SECURITY?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  readonly VITE_AMAP_WEB_HOST?: string;
  readonly VITE_GOOGLE_STATIC_HOST?: string;
  readonly VITE_MAP_TILE_URL?: string;
}

const env: MapBuildEnv = (import.meta.env ?? {}) as MapBuildEnv;

// A build aimed at the stand-in backend gets its vendor services there too; the stand-in only checks
// that a key is present.
const STAND_IN_AMAP_KEY = '0123456789abcdef0123456789abcdef';
const STAND_IN_GOOGLE_KEY = 'AIzaStandInKeyForTheLocalBackend0000000';

const trimSlash = (u: string): string => u.replace(/\/+$/, '');

/** The map vendors' hosts and keys: build settings, or the stand-in backend's in development. */
export const MapConfig = {
  /** Base address ("https://host") of the AMap web services (static map, reverse geocoding). */
  get amapWebBase(): string {
    if (Hosts.backendUrl) return trimSlash(Hosts.backendUrl);
    return `https://${env.VITE_AMAP_WEB_HOST ?? 'restapi.amap.com'}`;
  },
  get googleStaticBase(): string {
    if (Hosts.backendUrl) return trimSlash(Hosts.backendUrl);
    return `https://${env.VITE_GOOGLE_STATIC_HOST ?? 'maps.googleapis.com'}`;
  },
  /** The key of the AMap static map pictures. */
  get amapWebKey(): string {
    return env.VITE_AMAP_WEB_KEY || (Hosts.backendUrl ? STAND_IN_AMAP_KEY : '');
  },
  /** The key of the AMap reverse geocoding (a key of its own). */
  get amapRegeoKey(): string {
    return env.VITE_AMAP_REGEO_KEY || (Hosts.backendUrl ? STAND_IN_AMAP_KEY : '');
  },
  /** The Google Maps platform key (static pictures, JS map, geocoder). */
  get googleKey(): string {
    return env.VITE_GOOGLE_MAPS_KEY || (Hosts.backendUrl ? STAND_IN_GOOGLE_KEY : '');
  },
  /** Keys of the vendors' JS maps; empty: the Leaflet map is drawn instead. */
  get amapJsKey(): string {
    return env.VITE_AMAP_JS_KEY ?? '';
  },
  get amapJsSecurity(): string {
    return env.VITE_AMAP_JS_SECURITY ?? '';
  },
  get googleJsKey(): string {
    return env.VITE_GOOGLE_MAPS_KEY ?? '';
  },
  /** Tiles of the Leaflet map: the build's address, the stand-in's tiles, or none. */
  get tileUrl(): string | null {
    if (env.VITE_MAP_TILE_URL) return env.VITE_MAP_TILE_URL;
    if (Hosts.backendUrl) return `${Hosts.backendUrl}__tiles/{z}/{x}/{y}.svg`;
    return null;
  },
};
