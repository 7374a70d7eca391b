import { CommonLatLng } from './common_lat_lng';
import { FLog } from '../util/log';
import {
  asInt,
  asJsonMap,
  asReal,
  realText,
  isMissing,
  parseRealStrict,
  textForm,
  textOrEmpty,
} from '../util/wire';

/** One ride of the ride history, with its track from start to stop. */
export class RideRecordModel {
  appUserId = 0;
  bikeCode = '';
  startRidingTime = '';
  stopRidingTime = '';
  /** Duration in minutes. */
  ridingTime = 0;
  ridingDistance: number | null = null;
  startRidingEnergy = 0;
  stopRidingEnergy = 0;
  costEnergy = 0;
  maxSpeed = 0;
  averageSpeed = 0;
  /** CO2 saved, in kg. */
  savingEnergy = 0;
  startCoordinate: CommonLatLng | null = null;
  stopCoordinate: CommonLatLng | null = null;
  /** The start point, the track's points in order, the stop point. */
  trackData: CommonLatLng[] = [];

  /** Never fails: a value that cannot be read ends the parse and the record keeps what it had read. */
  static fromJson(json: unknown): RideRecordModel {
    const r = new RideRecordModel();
    try {
      const m = asJsonMap(json);
      r.appUserId = asInt(m.appUserId) ?? 0;
      r.bikeCode = textOrEmpty(m.bikeCode);
      r.startRidingTime = textOrEmpty(m.startRidingTime);
      r.stopRidingTime = textOrEmpty(m.stopRidingTime);
      r.ridingTime = asInt(m.ridingTime) ?? 0;
      r.ridingDistance = asReal(m.ridingDistance) ?? 0;
      r.startRidingEnergy = asInt(m.startRidingEnergy) ?? 0;
      r.stopRidingEnergy = asInt(m.stopRidingEnergy) ?? 0;
      r.costEnergy = asInt(m.costEnergy) ?? 0;
      r.maxSpeed = asReal(m.maxSpeed) ?? 0;
      r.averageSpeed = asReal(m.averageSpeed) ?? 0;
      r.savingEnergy = asReal(m.savingEnergy) ?? 0;
      const startText = textOrEmpty(m.startCoordinate);
      const stopText = textOrEmpty(m.stopCoordinate);
      const trackText = textOrEmpty(m.trackData);
      r.startCoordinate = parsePoint(startText);
      r.stopCoordinate = parsePoint(stopText);
      r.trackData = parseTrack(trackText);
      if (r.startCoordinate) r.trackData.unshift(r.startCoordinate);
      if (r.stopCoordinate) r.trackData.push(r.stopCoordinate);
    } catch (e) {
      void FLog(`fromJson e:${e instanceof Error ? e.message : textForm(e)}`);
    }
    return r;
  }

  toString(): string {
    const num = (v: number | null): string => (v === null ? 'null' : String(v));
    const real = (v: number | null): string => (v === null ? 'null' : realText(v));
    const point = (p: CommonLatLng | null): string => (p ? p.toString() : 'null');
    return (
      `appUserId:${num(this.appUserId)};bikeCode:${this.bikeCode};startRidingTime:${this.startRidingTime}` +
      `;stopRidingTime:${this.stopRidingTime};ridingTime:${num(this.ridingTime)}` +
      `;ridingDistance:${real(this.ridingDistance)};startRidingEnergy:${num(this.startRidingEnergy)}` +
      `;stopRidingEnergy:${num(this.stopRidingEnergy)};costEnergy:${num(this.costEnergy)}` +
      `;maxSpeed:${real(this.maxSpeed)};averageSpeed:${real(this.averageSpeed)}` +
      `;savingEnergy:${real(this.savingEnergy)};startCoordinate:${point(this.startCoordinate)}` +
      `;stopCoordinate:${point(this.stopCoordinate)};trackData:[${this.trackData.length}]`
    );
  }
}

/** "lng,lat" -> a point; anything but two parts is no point; a part that is not a number fails. */
export function parsePoint(text: string): CommonLatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lng = parseRealStrict(parts[0]);
  const lat = parseRealStrict(parts[1]);
  return new CommonLatLng(lat, lng);
}

/** "[[lng,lat],[lng,lat],...]" -> the points in order. A single point "[[lng,lat]]" is accepted. */
export function parseTrack(text: string): CommonLatLng[] {
  const out: CommonLatLng[] = [];
  if (isMissing(text) || text.length < 4) return out;
  const inner = text.substring(1, text.length - 1);
  for (const raw of inner.split('],[')) {
    if (raw.length <= 4) continue;
    let piece = raw;
    if (piece.startsWith('[')) piece = piece.substring(1);
    if (piece.endsWith(']')) piece = piece.substring(0, piece.length - 1);
    const p = parsePoint(piece);
    if (p) out.push(p);
  }
  return out;
}
