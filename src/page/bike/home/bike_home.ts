import { HomeCore, type HomeShared, SimpleLockStatus } from './home_core';
import type { HomeDeps } from './home_deps';
import { LinkSupervision } from './link_supervision';
import { LiveFigures } from './live_figures';
import { LockControl } from './lock_control';
import { Notices } from './notices';
import { RideStart } from './ride_start';

/** The home screen's logic: one shared state and its five modules, with the bike's listener record. */
export function createHome(
  deps: HomeDeps,
  shared: HomeShared,
  redraw: () => void,
  shown: () => boolean,
): HomeCore {
  const c = new HomeCore(deps, shared, redraw, shown);
  c.link = new LinkSupervision(c);
  c.lock = new LockControl(c);
  c.figures = new LiveFigures(c);
  c.ride = new RideStart(c);
  c.notices = new Notices(c);

  const l = c.listener;
  l.connectionListener = (connected) => c.link.connectionListener(connected);
  l.bikeTokenListener = () => {
    if (c.disposed) return;
    c.log('_connectToBike sendQueryLockStatus');
    c.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
  };
  l.bikeUtilListener = (unit) => c.figures.unit(unit);
  l.bikeReadGearListener = (gear, gmax) => c.figures.gearReport(gear, gmax);
  l.bikeMotorPowerListener = (power) => c.figures.motorPower(power);
  l.bikeRpmListener = (rpm) => c.figures.rpm(rpm);
  l.bikeLightStatusListener = (on) => {
    c.isLightOn = on;
    redraw();
  };
  l.bikeHubLockStatusListener = (status) => c.log(`bikeHubLockStatusListener:${status}`);
  l.bikeBlueQueryLockResultListener = (unlocked) => c.lock.queryLockResult(unlocked);
  l.bikeBlueUnLockResultListener = (success) => c.lock.bleResult(false, success);
  l.bikeBlueLockResultListener = (success) => c.lock.bleResult(true, success);
  l.realTimeStatusListener = (remil, reblv, speed, _curr, _vol, err1, err2) =>
    c.figures.realTimeStatus(remil, speed, reblv, { err1, err2 });
  l.bikeTotalMileListener = (rtime, rmil, tmil, max, avg) => c.figures.totals(rtime, rmil, tmil, max, avg);
  // The firmware check after the versions are read is scheduled by the manager (its check hook).
  l.bikeBlueDeviceListener = (versionGot) => c.log(`bikeBlueDeviceListener versionGot:${versionGot}`);
  return c;
}
