/**
 * A two-hour ride on a fake clock: the speed dial's 1 s tick, the phone's location stream and the
 * figures upload (sampling every 5 s, batches to a backend that accepts them), with the simulated
 * phone moving along the loop. Prints the heap after the first and after the last simulated hour:
 * nothing may grow over the ride.
 * Run: npx tsx bench/ride.bench.ts
 */
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FakeClock } from './fake_clock';

// Style sheets that screen helpers pull in mean nothing here.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) { if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true }; return next(url, context); }',
    ),
);
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const clock = new FakeClock();
clock.install();

const { LogConfig } = await import('../src/util/log');
LogConfig.setConsoleSink(null);
const { setPermissionService } = await import('../src/platform/permissions');
const { FakePermissionService } = await import('../src/platform/permissions/fake');
setPermissionService(new FakePermissionService('granted'));
const { PositionSimulator } = await import('../sim/location/position_simulator');
const { setGeolocationService } = await import('../src/platform/geolocation');
const { GoogleLocationInstance } = await import('../src/map/location_instance');
const { mountPageState } = await import('../src/toolkit/page_state');
const { RideOdometer } = await import('../src/map/ride_odometer');
const { SpeedDialState, SpeedWidgetNotifier } = await import('../src/page/map/speed_dial_state');
const { rideWorld } = await import('../src/page/map/ride_test_kit');

const position = new PositionSimulator();
setGeolocationService(position.geo);
position.start();

const world = rideWorld(2);
world.up(100, 18);
const dial = new SpeedDialState();
dial.takeGlobals(world.manager, world.bikes);
dial.layout(390, 40);
mountPageState(dial, {
  width: 390,
  height: 190,
  arcHeight: 40,
  notifier: new SpeedWidgetNotifier(),
  countStartSeconds: 0,
  odometer: new RideOdometer('bluetooth', 100),
});

// The figures upload as the home screen runs it, against a backend that accepts every batch.
const { BikeBleDataUploadProcess } = await import('../src/blue/bike_ble_data_upload_process');
const source = GoogleLocationInstance.create(() => position.geo);
let sent = 0;
let batches = 0;
const upload = new BikeBleDataUploadProcess(world.bikes, world.manager, {
  upload: (_code, _gps, statusList, _onError, onOk) => {
    batches++;
    sent += (JSON.parse(statusList) as unknown[]).length;
    setTimeout(onOk, 80);
  },
  isLocationTrajectory: () => Promise.resolve(true),
  locationInstance: () => source,
  areaCode: () => 1,
  notificationTexts: () => ({ title: 'OSKELA is running.', text: '' }),
});
world.bikes.unlocked = true;
upload.initProcess();
world.info.setBikeRidingData(18, 80, 18, 2, 48, '00', '00');
world.info.setTotalMeters(0, 100, 1000, 25, 18);
await upload.startUploadBleAndGpsData('OSK0000002', null);

function heapMb(): number {
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

let trip = 100;
const rideHour = async () => {
  for (let s = 0; s < 3600; s++) {
    trip += 18 / 3600;
    world.info.rmil = trip;
    await clock.advance(1000);
  }
};
await rideHour();
const first = heapMb();
await rideHour();
const last = heapMb();
await upload.cancelUploadBleAndGpsData('OSK0000002');
upload.dispose();
console.log(
  `ride time shown: ${dial.timeText}, distance ${dial.figures().distance}, samples uploaded: ${sent} in ${batches} batches`,
);
console.log(
  `heap after hour 1: ${first.toFixed(2)} MB, after hour 2: ${last.toFixed(2)} MB (growth ${(last - first).toFixed(2)} MB)`,
);
console.log(`timers pending: ${clock.pending}`);
clock.uninstall();
process.exit(last - first < 2 ? 0 : 1);
