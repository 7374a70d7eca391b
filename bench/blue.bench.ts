/**
 * Time from connect to versionGot with the simulated bike answering at once, beside the floor of
 * the start-up schedule itself (19 ticks of 200 ms) measured in the same run. The ratio is the
 * manager's own overhead. Run: npx tsx bench/blue.bench.ts
 */
import { installBikeSimulator } from '../sim/bike';
import { DEMO_BIKES } from '../sim/demo_world';
import { BleEventListener } from '../src/blue/ble_event_listener';
import { VyBikeBlueManager } from '../src/blue/vy_bike_blue_manager';
import { BikeBindModel } from '../src/model/bike_bind_model';
import { resetMethodChannelsForTests } from '../src/platform/method_channel';
import { setOsKind } from '../src/platform/os';
import { Timers } from '../src/toolkit/timers';
import { VyBlePlugin } from '../src/vy_ble_plugin/vy_ble_plugin';

const RUNS = 3;

/**
 * Resolves on the first tick numbered 19 or higher, nominally 19 x 200 = 3800 ms. It runs on real
 * timers, so late ticks lengthen this floor just as they lengthen the measured connection.
 */
function floorOnce(): Promise<number> {
  const timers = new Timers();
  const start = performance.now();
  return new Promise((resolve) => {
    timers.every(200, (tick, h) => {
      if (tick < 19) return;
      h.cancel();
      resolve(performance.now() - start);
    });
  });
}

async function connectOnce(): Promise<number> {
  const sim = installBikeSimulator({ answerDelayMs: 0, connectDelayMs: 0 });
  const manager = new VyBikeBlueManager();
  const bike = new BikeBindModel();
  bike.mainBleMac = DEMO_BIKES[0].mainBleMac;
  bike.mainBleKey = DEMO_BIKES[0].mainBleKey;
  // The listener is attached before connect starts, so an event raised while connect is still
  // pending is not missed. The end time is read inside the callback, which keeps any later work in
  // connect out of the result.
  const done = new Promise<number>((resolve) => {
    const l = new BleEventListener();
    l.bikeBlueDeviceListener = () => resolve(performance.now());
    manager.bikeBlueInformation.addBleEventListener(l);
  });
  const start = performance.now();
  await manager.connect(bike);
  const end = await done;
  // Each run builds its own simulator and manager, so both are disposed and the shared plugin and
  // channel state is reset before the next run.
  manager.dispose();
  sim.dispose();
  VyBlePlugin.resetForTests();
  resetMethodChannelsForTests();
  return end - start;
}

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's array in order. With three runs index 1 is the middle; an
  // even count would give the upper of the two middle values.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  setOsKind('android');
  const floors: number[] = [];
  const links: number[] = [];
  // Awaiting each measurement in turn keeps the two from overlapping, and alternating them spreads
  // machine drift over both.
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floorOnce());
    links.push(await connectOnce());
  }
  const floor = median(floors);
  const link = median(links);
  console.log(`blue: connect -> versionGot ${link.toFixed(1)} ms`);
  console.log(`blue: schedule floor (19 x 200 ms) ${floor.toFixed(1)} ms`);
  console.log(`blue: ratio ${(link / floor).toFixed(3)} (1.000 = no overhead beyond the schedule)`);
}

void main();
