/** Positions for the demo world: a seeded random generator, ride tracks and the loop live bikes ride. */

export const SHANGHAI = { lat: 31.23, lng: 121.47 };

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32). */
export function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const EARTH_KM = 6371;
const rad = (d: number): number => (d * Math.PI) / 180;

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Moves `km` from a point on a compass heading (degrees). */
export function offset(lat: number, lng: number, km: number, headingDeg: number): [number, number] {
  const dLat = (km * Math.cos(rad(headingDeg))) / 111.32;
  const dLng = (km * Math.sin(rad(headingDeg))) / (111.32 * Math.cos(rad(lat)));
  return [lat + dLat, lng + dLng];
}

export const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

export interface Track {
  start: [number, number]; // [lat, lng]
  stop: [number, number];
  /** Points between start and stop, [lng, lat] as the wire's track text has them. */
  inner: [number, number][];
}

/** A wandering ride of about `km` kilometres starting near the given point. */
export function randomTrack(random: () => number, km: number, near = SHANGHAI): Track {
  let [lat, lng] = offset(near.lat, near.lng, random() * 4, random() * 360);
  const start: [number, number] = [round6(lat), round6(lng)];
  const steps = Math.max(3, Math.min(60, Math.round(km / 0.25)));
  const stepKm = km / steps;
  let heading = random() * 360;
  const inner: [number, number][] = [];
  for (let i = 1; i < steps; i++) {
    heading += (random() - 0.5) * 50;
    [lat, lng] = offset(lat, lng, stepKm, heading);
    inner.push([round6(lng), round6(lat)]);
  }
  [lat, lng] = offset(lat, lng, stepKm, heading);
  return { start, stop: [round6(lat), round6(lng)], inner };
}

/** The closed loop (about 6 km, along the Bund and back through People's Square) live bikes ride. */
const LOOP: [number, number][] = [
  [31.2304, 121.4737],
  [31.2346, 121.4813],
  [31.2401, 121.4905],
  [31.2353, 121.4961],
  [31.2275, 121.4922],
  [31.2219, 121.4845],
  [31.2236, 121.4741],
  [31.2281, 121.4683],
];

const LOOP_SEGMENTS = LOOP.map((p, i) => {
  const q = LOOP[(i + 1) % LOOP.length];
  return { from: p, to: q, km: distanceKm(p[0], p[1], q[0], q[1]) };
});

export const LOOP_KM = LOOP_SEGMENTS.reduce((s, seg) => s + seg.km, 0);

/** The point `km` along the loop, [lat, lng]. */
export function pointOnLoop(km: number): [number, number] {
  let rest = ((km % LOOP_KM) + LOOP_KM) % LOOP_KM;
  for (const seg of LOOP_SEGMENTS) {
    if (rest <= seg.km) {
      const f = seg.km === 0 ? 0 : rest / seg.km;
      return [
        round6(seg.from[0] + (seg.to[0] - seg.from[0]) * f),
        round6(seg.from[1] + (seg.to[1] - seg.from[1]) * f),
      ];
    }
    rest -= seg.km;
  }
  return LOOP[0];
}
