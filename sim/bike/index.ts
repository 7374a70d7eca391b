import { setNativeSide } from '../../src/platform/method_channel';
import { VY_BLE_CHANNEL } from '../../src/vy_ble_plugin/vy_ble_plugin';
import { type BikeSimOptions, BikeSimulator } from './bike_simulator';

export {
  BikeSimulator,
  OTHER_DEVICES,
  type BikeSimOptions,
  type OtherDevice,
  type SentCommand,
} from './bike_simulator';
export { SimBike, type BikeFigures } from './sim_bike';

/** Makes the simulated bikes the native side of the bike plugin channel and returns them. */
export function installBikeSimulator(options: BikeSimOptions = {}): BikeSimulator {
  const sim = new BikeSimulator(options);
  setNativeSide(VY_BLE_CHANNEL, sim);
  return sim;
}
