import { StringUtil } from './string_util';

/** One digit after the point, always written (12 -> "12.0"); a missing value reads 0.0. */
export function oneDecimal(x: number | null | undefined): string {
  const v = typeof x === 'number' && Number.isFinite(x) ? x : 0;
  return (Math.round(v * 10) / 10).toFixed(1);
}

/** Minutes of a ride as 45min, or from an hour on 1h0min, 2h5min. */
export function minuteToString(minutes: number | null | undefined): string {
  const m = typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 ? Math.trunc(minutes) : 0;
  if (m < 60) return `${m}min`;
  return `${Math.trunc(m / 60)}h${m % 60}min`;
}

/** The duration as the ride detail's card shows it: a value and its unit, or one line from an hour on. */
export function minuteCard(minutes: number | null | undefined): { value: string; unit: string } {
  const text = minuteToString(minutes);
  return text.includes('h') ? { value: text, unit: '' } : { value: text.replace('min', ''), unit: 'min' };
}

/** A distance (km) in the bike's unit with one decimal and its unit text: { value: "7.7", unit: "mi" }. */
export function distanceFigure(unit: number, areaCode: number, km: number | null | undefined) {
  const u = StringUtil.getUtil(unit, areaCode, km ?? 0, 0);
  return { value: oneDecimal(u.value), unit: u.distanceUnit };
}

/** A speed (km/h) in the bike's unit with one decimal and its unit text: { value: "9.4", unit: "mph" }. */
export function speedFigure(unit: number, areaCode: number, kmh: number | null | undefined) {
  const u = StringUtil.getUtil(unit, areaCode, 0, kmh ?? 0);
  return { value: oneDecimal(u.speed), unit: u.speedUnit };
}
