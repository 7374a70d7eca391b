import { FLog } from '../util/log';
import { asInt, asJsonMap, asReal, realText, textForm, textOrEmpty } from '../util/wire';

/** The period of a ride-figures record; the analysis tabs 0, 1, 2 map to day, week, month. */
export enum RideDateType {
  day = 'day',
  week = 'week',
  month = 'month',
}

export function rideDateTypeText(t: RideDateType): string {
  return `RideDateType.${t}`;
}

/** Ride figures of one day, week or month. */
export class RideDataAnalysisModel {
  /** Set by the analysis screen after the parse. */
  dateType: RideDateType | null = null;
  ridingDistance: number | null = null;
  /** Seconds. */
  ridingTime: number | null = null;
  maxSpeed: number | null = null;
  averageSpeed: number | null = null;
  /** "2023-07-15" (day), "2023-07-10~2023-07-16" (week) or "2023-07" (month). */
  date: string | null = null;

  /** Never fails: the fields after an unreadable value stay without value. */
  static fromJson(json: unknown): RideDataAnalysisModel {
    const r = new RideDataAnalysisModel();
    void FLog(`json:${textForm(json)}`);
    try {
      const m = asJsonMap(json);
      r.ridingDistance = asReal(m.ridingDistance) ?? 0;
      r.ridingTime = asInt(m.ridingTime) ?? 0;
      r.maxSpeed = asReal(m.maxSpeed) ?? 0;
      r.averageSpeed = asReal(m.averageSpeed) ?? 0;
      r.date = textOrEmpty(m.date);
    } catch (e) {
      void FLog(`json e:${e instanceof Error ? e.message : textForm(e)}`);
    }
    return r;
  }

  /** The chart-axis label: the day of the month, "10~16" for a week, the month. */
  get shortDate(): string {
    const date = this.date;
    if (date === null) return '';
    const lastPart = (s: string): string => s.substring(s.lastIndexOf('-') + 1);
    if (this.dateType === RideDateType.week) {
      const parts = date.split('~');
      return parts.length === 2 ? `${lastPart(parts[0])}~${lastPart(parts[1])}` : '';
    }
    return lastPart(date);
  }

  toString(): string {
    const real = (v: number | null): string => (v === null ? 'null' : realText(v));
    return (
      `ridingDistance:${real(this.ridingDistance)};ridingTime:${textForm(this.ridingTime)}` +
      `;maxSpeed:${real(this.maxSpeed)};averageSpeed:${real(this.averageSpeed)};date:${textForm(this.date)}`
    );
  }
}
