import { HomeContext } from './home_context';
import type { HomeDeps } from './home_deps';
import { type HomeShared, SimpleLockStatus } from './home_types';
import { LinkSupervision } from './link_supervision';
import { LiveFigures } from './live_figures';
import { LockControl } from './lock_control';
import { Notices } from './notices';
import { RideStart } from './ride_start';

/** The home screen's logic: the shared state, its five modules, and the bike's listener record. */
export class HomeCore extends HomeContext {
  declare link: LinkSupervision;
  declare lock: LockControl;
  declare figures: LiveFigures;
  declare notices: Notices;
  readonly ride: RideStart;

  constructor(
    deps: HomeDeps,
    shared: HomeShared,
    /** Re-renders the screen when it is shown. */
    redraw: () => void,
    /** The screen is shown. */
    shown: () => boolean,
    /** Re-renders the screen and runs the step once that render is on the screen. */
    redrawThen?: (fn: () => void) => void,
  ) {
    super(deps, shared, redraw, shown, redrawThen);
    this.link = new LinkSupervision(this);
    this.lock = new LockControl(this);
    this.figures = new LiveFigures(this);
    this.ride = new RideStart(this);
    this.notices = new Notices(this);
    const l = this.listener;
    l.connectionListener = (connected) => this.link.connectionListener(connected);
    l.bikeTokenListener = () => {
      if (this.disposed) return;
      this.log('_connectToBike sendQueryLockStatus');
      this.lock.updateLockStatus(SimpleLockStatus.LockingOrUnLocking);
    };
    l.bikeUtilListener = (unit) => this.figures.unit(unit);
    l.bikeReadGearListener = (gear, gmax) => this.figures.gearReport(gear, gmax);
    l.bikeMotorPowerListener = (power) => this.figures.motorPowerReport(power);
    l.bikeRpmListener = (rpm) => this.figures.rpmReport(rpm);
    l.bikeLightStatusListener = (on) => {
      this.figures.isLightOn = on;
      this.redraw();
    };
    l.bikeHubLockStatusListener = (status) => this.log(`bikeHubLockStatusListener:${status}`);
    l.bikeBlueQueryLockResultListener = (unlocked) => this.lock.queryLockResult(unlocked);
    l.bikeBlueUnLockResultListener = (success) => this.lock.bleResult(false, success);
    l.bikeBlueLockResultListener = (success) => this.lock.bleResult(true, success);
    l.realTimeStatusListener = (remil, reblv, speed, _curr, _vol, err1, err2) =>
      this.figures.realTimeStatus(remil, speed, reblv, { err1, err2 });
    l.bikeTotalMileListener = (rtime, rmil, tmil, max, avg) =>
      this.figures.totals(rtime, rmil, tmil, max, avg);
    // The firmware check after the versions are read is scheduled by the manager (its check hook).
    l.bikeBlueDeviceListener = (versionGot) => this.log(`bikeBlueDeviceListener versionGot:${versionGot}`);
  }
}
