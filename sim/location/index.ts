import { setNativeSide } from '../../src/platform/method_channel';
import { LOCATION_SERVICE_CHANNEL } from '../../src/location_service_check/location_service_check';
import { LocationServiceSimulator } from './location_simulator';

export { LocationServiceSimulator } from './location_simulator';

/** Makes the simulator the native side of the location-service channel and returns it. */
export function installLocationSimulator(options: { serviceOn?: boolean } = {}): LocationServiceSimulator {
  const sim = new LocationServiceSimulator(options);
  setNativeSide(LOCATION_SERVICE_CHANNEL, sim);
  return sim;
}

export { installPositionSimulator, PositionSimulator } from './position_simulator';
export { installMapAppsSimulator } from './map_apps';
