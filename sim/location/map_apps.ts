import { setGeocoder } from '../../src/platform/geocoder';
import { FakeGeocoder } from '../../src/platform/geocoder/fake';
import { setMapLauncher } from '../../src/platform/map_launcher';
import { RecordingMapLauncher } from '../../src/platform/map_launcher/fake';

declare global {
  interface Window {
    __oskelaMapApps?: { launcher: RecordingMapLauncher; geocoder: FakeGeocoder };
  }
}

const STREETS = ['Main Street', 'Station Road', 'Park Avenue', 'River Lane', 'Market Square'];

/**
 * The phone's installed map apps (a recording launcher) and its geocoder for development and tests:
 * places are made up from the coordinate, and a test can script empty answers and failures.
 */
export function installMapAppsSimulator(): { launcher: RecordingMapLauncher; geocoder: FakeGeocoder } {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  const launcher = new RecordingMapLauncher(['amap', 'baidu', 'apple'], (p) => `${base}${p}`);
  const geocoder = new FakeGeocoder();
  geocoder.fallback = (lat, lng) => {
    const h = Math.abs(Math.round(lat * 1e3) * 31 + Math.round(lng * 1e3));
    return [
      {
        country: 'Sim Country',
        administrativeArea: ' Region',
        locality: ' City',
        subLocality: '',
        thoroughfare: ` ${(h % 90) + 1} ${STREETS[h % STREETS.length]}`,
      },
    ];
  };
  setMapLauncher(launcher);
  setGeocoder(geocoder);
  const sims = { launcher, geocoder };
  if (typeof window !== 'undefined') window.__oskelaMapApps = sims;
  return sims;
}
