import { setBleCentral } from '../../src/platform/ble_central';
import { FakeBleCentral } from '../../src/platform/ble_central/fake';
import { osKind } from '../../src/platform/os';
import { defaultFingerKey } from '../../src/util/encrypt_util';
import { DEMO_BIKES } from '../demo_world';
import { FingerModuleSimulator } from './finger_module';

export { FingerModuleSimulator, type FingerModuleOptions } from './finger_module';

/** The simulated phone Bluetooth and the demo bikes' fingerprint modules. */
export interface FingerSimulator {
  central: FakeBleCentral;
  /** By the module's address (12 hex digits). */
  modules: Map<string, FingerModuleSimulator>;
}

/** What the first demo bike's module holds at the start (its backend record names id 1). */
const SEEDED_IDS: Record<string, number[]> = { OSK0000001: [1] };

declare global {
  interface Window {
    __oskelaFinger?: FingerSimulator;
  }
}

/**
 * Makes a simulated central the phone's Bluetooth and puts the demo bikes' modules in range. A
 * module whose demo key is empty speaks the default key of the build settings, as a real one does.
 */
export function installFingerSimulator(): FingerSimulator {
  const central = new FakeBleCentral('on');
  const modules = new Map<string, FingerModuleSimulator>();
  for (const bike of DEMO_BIKES) {
    if (!bike.fingerMac) continue;
    const key = bike.fingerKey || defaultFingerKey();
    // Without a default key in this build, the module that relies on it cannot be spoken to.
    if (!key) continue;
    const module = new FingerModuleSimulator({
      mac: bike.fingerMac,
      key,
      os: osKind(),
      ids: SEEDED_IDS[bike.bikeCode] ?? [],
    });
    module.autoTouchMs = 1500;
    module.attach(central);
    modules.set(module.mac, module);
  }
  setBleCentral(central);
  const sim = { central, modules };
  if (typeof window !== 'undefined') window.__oskelaFinger = sim;
  return sim;
}
