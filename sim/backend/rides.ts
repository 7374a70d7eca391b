/** Rides of the riding service: start and stop, history with tracks, statistics and figure uploads. */
import { boundBike, signedIn, userOf, type Ctx, type RouteTable } from './api';
import { LOOP_KM, pointOnLoop, round6 } from './geo';
import { advanceLive } from './live';
import type { Bike, Ride } from './state';
import {
  DAY,
  addDays,
  addMonths,
  dateText,
  dateTimeText,
  monthText,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from './time_util';
import { ApiError, Codes, real, realRounded } from './wire';

/**
 * Turns kilometres into savingEnergy: a ride of 10 km gives 1.5.
 */
const CO2_KG_PER_KM = 0.15;
/**
 * Shared by thin and loopTrack, so neither kind of track has more than 60 points.
 */
const MAX_TRACK_POINTS = 60;

/**
 * Rounds to the nearest minute: 90 seconds give 2 and 29 seconds give 0. A ride without a stop
 * time counts as 0.
 */
const minutesOf = (r: Ride): number =>
  Math.max(0, Math.round(((r.stopAt ?? r.startAt) - r.startAt) / 60_000));
/**
 * Speeds are worked out from seconds because minutesOf would turn a short ride into 0.
 */
const secondsOf = (r: Ride): number => Math.max(0, Math.round(((r.stopAt ?? r.startAt) - r.startAt) / 1000));
const avgSpeedOf = (r: Ride): number => {
  const h = secondsOf(r) / 3600;
  // A ride of no length gets speed 0 instead of a division by zero. 5 km in 1200 seconds give 15.
  return h > 0 ? r.distance / h : 0;
};

/**
 * Longitude comes first. The point 0,0 stands for "no position", which is what the start and stop
 * routes store when the app sends no coordinates, and it becomes an empty text.
 */
const pointText = (lat?: number, lng?: number): string =>
  lat === undefined || lng === undefined || (lat === 0 && lng === 0) ? '' : `${lng},${lat}`;

function recordEntry(r: Ride): Record<string, unknown> {
  // Without a stop value the start value is used, so costEnergy is 0. Going from 80 to 72 costs 8,
  // and a rise during the ride is held at 0 below.
  const stopEnergy = r.stopEnergy ?? r.startEnergy;
  return {
    id: r.id,
    appUserId: r.userId,
    bikeCode: r.bikeCode,
    startRidingTime: dateTimeText(r.startAt),
    stopRidingTime: dateTimeText(r.stopAt ?? r.startAt),
    ridingTime: minutesOf(r),
    ridingDistance: realRounded(r.distance, 2),
    startRidingEnergy: r.startEnergy,
    stopRidingEnergy: stopEnergy,
    costEnergy: Math.max(0, r.startEnergy - stopEnergy),
    maxSpeed: realRounded(r.maxSpeed, 1),
    averageSpeed: realRounded(avgSpeedOf(r), 1),
    savingEnergy: realRounded(r.distance * CO2_KG_PER_KM, 2),
    startCoordinate: pointText(r.startLat, r.startLng),
    stopCoordinate: pointText(r.stopLat, r.stopLng),
    trackData: `[${r.track.map(([lng, lat]) => `[${lng},${lat}]`).join(',')}]`,
  };
}

/** Finished rides of the caller on one bike (or on all bikes). */
function finishedRides(ctx: Ctx, bike?: Bike): Ride[] {
  const user = userOf(ctx);
  return ctx.world.rides.filter(
    (r) => r.userId === user.id && r.stopAt !== undefined && (bike === undefined || r.bikeId === bike.id),
  );
}

/** The positions the app uploaded for the bike while the ride ran, [lng, lat]. */
function uploadedTrack(
  ctx: Ctx,
  ride: Ride,
  until: number,
): { points: [number, number][]; maxSpeed: number } {
  const points: [number, number][] = [];
  let maxSpeed = 0;
  for (const batch of ctx.state.received.rideUploads) {
    // Uploads carry no ride id, so they are matched by bike and by the time they arrived, both
    // ends included. A batch that arrives after the stop is not part of the track.
    if (batch.bikeCode !== ride.bikeCode || batch.at < ride.startAt || batch.at > until) continue;
    for (const s of batch.samples) {
      // uploadDeviceStatus only makes sure that each sample is an object, so the type of each
      // field has to be tested here.
      const sample = s as { latitude?: unknown; longitude?: unknown; speed?: unknown };
      // Stands before the position test so that a sample without coordinates still counts towards
      // the top speed.
      if (typeof sample.speed === 'number') maxSpeed = Math.max(maxSpeed, sample.speed);
      if (typeof sample.latitude === 'number' && typeof sample.longitude === 'number') {
        if (sample.latitude !== 0 || sample.longitude !== 0) {
          points.push([round6(sample.longitude), round6(sample.latitude)]);
        }
      }
    }
  }
  // Only the points are thinned; the top speed comes from all matching samples.
  return { points: thin(points), maxSpeed };
}

function thin(points: [number, number][]): [number, number][] {
  if (points.length <= MAX_TRACK_POINTS) return points;
  // Picks evenly spaced entries. 150 points give a step of 2.5 and the indexes 0, 2, 5 and so on
  // up to 147. The step is above 1 here, so no point is taken twice.
  const step = points.length / MAX_TRACK_POINTS;
  return Array.from({ length: MAX_TRACK_POINTS }, (_, i) => points[Math.floor(i * step)]);
}

/** A cellular bike rode the loop: its track is the stretch of loop it covered. */
function loopTrack(startKm: number, km: number): [number, number][] {
  if (km <= 0) return [];
  // About one point per 200 m, at least 2 and at most 60: a ride of 3 km gets 15.
  const n = Math.min(MAX_TRACK_POINTS, Math.max(2, Math.round(km / 0.2)));
  // Three laps at most. Spreading 60 points over more laps would leave fewer than 20 per lap and
  // cut the corners of the loop.
  const covered = Math.min(km, LOOP_KM * 3);
  return Array.from({ length: n }, (_, i) => {
    // Dividing by n + 1 leaves out both ends, which the ride keeps as its start and stop
    // coordinates. For 3 km and 15 points the first lies at 0.1875 km. pointOnLoop wraps round, so
    // the sum may exceed one lap.
    const [lat, lng] = pointOnLoop(startKm + (covered * (i + 1)) / (n + 1));
    return [lng, lat] as [number, number];
  });
}

/**
 * A span that includes `from` and excludes `to`, so a ride starting exactly on a boundary falls
 * into one period only.
 */
interface Period {
  from: number;
  to: number;
  date: string;
}

/**
 * Lists the periods oldest first, ending with the one that contains `now`: 30 days for 0, 12 weeks
 * for 1, 12 months for 2.
 */
function periods(now: number, queryType: number): Period[] {
  const out: Period[] = [];
  if (queryType === 0) {
    const today = startOfDay(now);
    for (let i = 29; i >= 0; i--) {
      const from = addDays(today, -i);
      out.push({ from, to: addDays(from, 1), date: dateText(from) });
    }
  } else if (queryType === 1) {
    const week = startOfWeek(now);
    for (let i = 11; i >= 0; i--) {
      const from = addDays(week, -7 * i);
      // The label ends on the seventh day (from + 6), while `to` is the start of the following
      // week.
      out.push({ from, to: addDays(from, 7), date: `${dateText(from)}~${dateText(addDays(from, 6))}` });
    }
  } else {
    const month = startOfMonth(now);
    for (let i = 11; i >= 0; i--) {
      const from = addMonths(month, -i);
      out.push({ from, to: addMonths(from, 1), date: monthText(from) });
    }
  }
  return out;
}

/**
 * The numbers mean something else than in periods: here 1 is today, 2 this week and 3 this month,
 * and 0 sets no limit.
 */
function historyWindow(now: number, queryType: number): [number, number] {
  switch (queryType) {
    case 1:
      return [startOfDay(now), addDays(startOfDay(now), 1)];
    case 2:
      return [startOfWeek(now), addDays(startOfWeek(now), 7)];
    case 3:
      return [startOfMonth(now), addMonths(startOfMonth(now), 1)];
    default:
      return [-Infinity, Infinity];
  }
}

export const rideRoutes: RouteTable = {
  'quon-riding/app/riding/startRiding.action': signedIn((ctx) => {
    const user = userOf(ctx);
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const startDistance = ctx.p.real('startRidingDistance');
    const startEnergy = ctx.p.int('startRidingEnergy');
    // Missing coordinates become 0, which pointText later shows as no position.
    const lat = ctx.p.optReal('startLatitude') ?? 0;
    const lng = ctx.p.optReal('startLongitude') ?? 0;
    // A ride left open (the app was closed mid-ride) is dropped rather than kept half-finished.
    ctx.world.rides = ctx.world.rides.filter(
      (r) => !(r.userId === user.id && r.bikeId === bike.id && r.stopAt === undefined),
    );
    // Has to run before the ride is built: it moves the bike to where it is now, and loopStartKm
    // below copies that place. A bike with ctrlType 2 gets no loop start and so never a loop
    // track.
    advanceLive(bike, ctx.now);
    const ride: Ride = {
      id: ctx.state.newId(),
      userId: user.id,
      bikeId: bike.id,
      bikeCode: bike.bikeCode,
      startAt: ctx.now,
      startDistance,
      startEnergy,
      startLat: lat,
      startLng: lng,
      track: [],
      distance: 0,
      maxSpeed: 0,
      recordFlag: true,
      gpsType: '',
      loopStartKm: bike.ctrlType !== 2 ? bike.live.loopKm : undefined,
    };
    ctx.world.rides.push(ride);
    // The app sends this id back as recordId when it stops the ride.
    return ride.id;
  }),

  'quon-riding/app/riding/stopRiding.action': signedIn((ctx) => {
    const user = userOf(ctx);
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const stopDistance = ctx.p.real('stopRidingDistance');
    const stopEnergy = ctx.p.int('stopRidingEnergy');
    const recordId = ctx.p.int('recordId');
    const lat = ctx.p.optReal('stopLatitude') ?? 0;
    const lng = ctx.p.optReal('stopLongitude') ?? 0;
    const recordFlag = ctx.p.bool('recordFlag');
    const gpsType = ctx.p.raw('gpsType') ?? '';
    // Id, user and bike must all fit, so someone else's ride gets the same "does not exist" answer
    // as an unknown id.
    const ride = ctx.world.rides.find(
      (r) => r.id === recordId && r.userId === user.id && r.bikeId === bike.id,
    );
    if (!ride) throw new ApiError(Codes.rideMissing, `Ride record ${recordId} does not exist`);
    if (ride.stopAt !== undefined) return null; // a repeated stop changes nothing
    // The order matters from here on: loopTrack needs the distance, and avgSpeedOf needs both the
    // distance and stopAt.
    ride.stopAt = ctx.now;
    ride.stopDistance = stopDistance;
    ride.stopEnergy = stopEnergy;
    ride.stopLat = lat;
    ride.stopLng = lng;
    ride.recordFlag = recordFlag;
    ride.gpsType = gpsType;
    // The difference of two odometer readings: 12.0 to 15.5 gives 3.5 km. A lower stop reading
    // counts as 0.
    ride.distance = Math.max(0, stopDistance - ride.startDistance);
    const uploaded = uploadedTrack(ctx, ride, ctx.now);
    // Uploaded positions take precedence; the loop is only used when none were received during the
    // ride.
    if (uploaded.points.length > 0) ride.track = uploaded.points;
    else if (ride.loopStartKm !== undefined) ride.track = loopTrack(ride.loopStartKm, ride.distance);
    // The estimate of 1.3 times the average keeps the top speed from falling below the average
    // when few or no speeds were uploaded. 3.5 km in 600 seconds average 21, so at least 27.3 is
    // stored.
    ride.maxSpeed = Math.max(uploaded.maxSpeed, avgSpeedOf(ride) * 1.3);
    return null;
  }),

  'quon-riding/app/riding/getRidingRecordsWithDetail.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const pageNum = ctx.p.int('pageNum');
    const pageSize = ctx.p.int('pageSize');
    const queryType = ctx.p.oneOf('queryType', [0, 1, 2, 3]);
    if (pageNum < 1) throw new ApiError(Codes.badRequest, 'parameter "pageNum" starts at 1');
    if (pageSize < 1 || pageSize > 100)
      throw new ApiError(Codes.badRequest, 'parameter "pageSize" must be 1 to 100');
    const [from, to] = historyWindow(ctx.now, queryType);
    // Rides stopped with recordFlag false are left out here but still count in the statistics
    // routes. The filter returns a new array, so sorting doesn't reorder the world's list.
    const rides = finishedRides(ctx, bike)
      .filter((r) => r.recordFlag && r.startAt >= from && r.startAt < to)
      .sort((a, b) => b.startAt - a.startAt);
    // Page 2 with size 8 takes entries 8 to 15; a page past the end is an empty list.
    return rides.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordEntry);
  }),

  'quon-riding/app/bike/getRidingAnalyze.action': signedIn((ctx) => {
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const queryType = ctx.p.oneOf('queryType', [0, 1, 2]);
    const rides = finishedRides(ctx, bike);
    return periods(ctx.now, queryType).map((p) => {
      // A ride belongs wholly to the period in which it started, even if it runs past midnight.
      const inside = rides.filter((r) => r.startAt >= p.from && r.startAt < p.to);
      const distance = inside.reduce((s, r) => s + r.distance, 0);
      // Total distance over total time, not the mean of the single averages. ridingTime is
      // returned in seconds here, unlike in recordEntry.
      const seconds = inside.reduce((s, r) => s + secondsOf(r), 0);
      return {
        ridingDistance: realRounded(distance, 2),
        ridingTime: seconds,
        maxSpeed: realRounded(
          inside.reduce((m, r) => Math.max(m, r.maxSpeed), 0),
          1,
        ),
        averageSpeed: realRounded(seconds > 0 ? distance / (seconds / 3600) : 0, 1),
        date: p.date,
      };
    });
  }),

  'quon-riding/app/bike/getBindBikeRidingData.action': signedIn((ctx) => {
    const { bike, binding } = boundBike(ctx, ctx.p.str('bikeCode'));
    const distance = finishedRides(ctx, bike).reduce((s, r) => s + r.distance, 0);
    // A started day counts as a full one and the least is 1: a bike bound 25 hours ago shows 2.
    return {
      totalDistance: realRounded(distance, 2),
      bindDays: Math.max(1, Math.ceil((ctx.now - binding.bindTime) / DAY)),
    };
  }),

  'quon-riding/app/bike/getTotalRidingData.action': signedIn((ctx) => {
    const rides = finishedRides(ctx);
    const distance = rides.reduce((s, r) => s + r.distance, 0);
    // Minutes are rounded per ride before adding, so the total agrees with the times shown in the
    // history: two rides of 90 seconds give 4.
    return {
      totalDistance: realRounded(distance, 2),
      totalRidingTime: rides.reduce((s, r) => s + minutesOf(r), 0),
      totalSavingEnergy: real(Math.round(distance * CO2_KG_PER_KM * 100) / 100),
    };
  }),

  'quon-riding/app/bike/uploadDeviceStatus.action': signedIn((ctx) => {
    const user = userOf(ctx);
    const { bike } = boundBike(ctx, ctx.p.str('bikeCode'));
    const gpsType = ctx.p.raw('gpsType') ?? '';
    let samples: unknown;
    try {
      // Reading the parameter is inside the try as well, so a missing statusList gets the same
      // message as broken JSON.
      samples = JSON.parse(ctx.p.str('statusList'));
    } catch {
      throw new ApiError(Codes.badRequest, 'parameter "statusList" must be a JSON list of samples');
    }
    // Lists inside the list need their own test because typeof calls them 'object' too. An empty
    // list passes.
    if (
      !Array.isArray(samples) ||
      !samples.every((s) => typeof s === 'object' && s !== null && !Array.isArray(s))
    ) {
      throw new ApiError(Codes.badRequest, 'parameter "statusList" must be a JSON list of samples');
    }
    // Kept for uploadedTrack, which picks out the batches of a ride when it stops.
    ctx.state.received.rideUploads.push({
      at: ctx.now,
      userId: user.id,
      bikeCode: bike.bikeCode,
      gpsType,
      samples,
    });
    // Only the last sample updates the bike, so the app has to send them oldest first. For an
    // empty list this passes undefined, and nothing changes.
    applyLastSample(bike, samples[samples.length - 1] as Record<string, unknown> | undefined, ctx.now);
    return null;
  }),
};

/** A Bluetooth-only bike's server status is what the app last uploaded for it. */
function applyLastSample(bike: Bike, sample: Record<string, unknown> | undefined, now: number): void {
  if (!sample) return;
  // A field that is missing or not a number yields undefined, and the bike then keeps its earlier
  // value.
  const num = (k: string): number | undefined => (typeof sample[k] === 'number' ? sample[k] : undefined);
  const live = bike.live;
  live.batteryPower = num('batteryPower') ?? live.batteryPower;
  live.speed = num('speed') ?? live.speed;
  // For other bikes advanceLive does the counting, so an uploaded total must not overwrite it.
  if (bike.ctrlType === 2) live.totalDistance = num('totalDistance') ?? live.totalDistance;
  const lat = num('latitude');
  const lng = num('longitude');
  // Both coordinates are needed and 0,0 is ignored. The GPS time moves only together with a
  // position, so it always tells the age of the place shown.
  if (lat !== undefined && lng !== undefined && (lat !== 0 || lng !== 0)) {
    live.latitude = lat;
    live.longitude = lng;
    live.gpsUpdateTime = now;
  }
}
