/**
 * The live side of the bikes: a cellular bike that is unlocked rides the loop around the Bund, and
 * remote lock commands answer once their delay is over. Both advance lazily on each read, from the
 * backend's clock, so no timer runs and tests control time.
 */
import { LOOP_KM, pointOnLoop } from './geo';
import type { Bike, LockCommand, World } from './state';

const CRUISE_KMH = 15;
const BATTERY_PER_KM = 0.3;
const PARK_BELOW_PERCENT = 10;

/** The speed the bike shows at a moment of its ride (between about 11 and 19 km/h). */
const speedAt = (now: number): number => Math.round((CRUISE_KMH + 4 * Math.sin(now / 30_000)) * 10) / 10;

export function advanceLive(bike: Bike, now: number): void {
  const live = bike.live;
  const dt = Math.max(0, now - live.advancedAt);
  live.advancedAt = now;
  const riding = live.lockStatus === 1 && live.moving && live.netStatus === '1' && bike.ctrlType !== 2;
  if (!riding) {
    if (bike.ctrlType !== 2) live.speed = 0;
    return;
  }
  const km = (CRUISE_KMH * dt) / 3_600_000;
  live.loopKm = (live.loopKm + km) % LOOP_KM;
  [live.latitude, live.longitude] = pointOnLoop(live.loopKm);
  live.totalDistance += km;
  live.batteryPower = Math.max(PARK_BELOW_PERCENT, live.batteryPower - km * BATTERY_PER_KM);
  live.gpsUpdateTime = now;
  if (live.batteryPower <= PARK_BELOW_PERCENT) {
    live.moving = false;
    live.speed = 0;
  } else {
    live.speed = speedAt(now);
  }
}

export const remainDistanceKm = (bike: Bike): number => Math.round(bike.live.batteryPower * 0.65 * 10) / 10;

function applyCommand(world: World, cmd: LockCommand, now: number): void {
  const bike = world.bikes.find((b) => b.id === cmd.bikeId);
  cmd.settled = true;
  if (!bike) return;
  advanceLive(bike, now);
  bike.live.lockStatus = cmd.cmdType === 0 ? 1 : 0;
  bike.live.moving = cmd.cmdType === 0 && bike.live.batteryPower > PARK_BELOW_PERCENT;
}

/** Carries out every remote command whose answer is due (in the order they were sent). */
export function settleCommands(world: World, now: number): void {
  for (const cmd of world.commands) {
    if (!cmd.settled && !cmd.stuck && now >= cmd.replyAt) applyCommand(world, cmd, now);
  }
}

/** A command is stuck while the bike's cellular unit is offline; it goes out when it is back. */
export function releaseStuckCommands(world: World, bike: Bike, now: number, delayMs: number): void {
  for (const cmd of world.commands) {
    if (cmd.bikeId === bike.id && cmd.stuck && !cmd.settled) {
      cmd.stuck = false;
      cmd.replyAt = now + delayMs;
    }
  }
}
