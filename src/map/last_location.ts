import { sprintf } from '../generated/format';
import type { S } from '../generated/l10n';
import { parseLocalDateTime } from '../util/local_date_time';

const MINUTES_PER_DAY = 1440;

/** Whole minutes from the report to now; a report ahead of the phone's clock counts as 0. */
export function minutesSince(report: Date, now: Date): number {
  const minutes = Math.trunc((now.getTime() - report.getTime()) / 60_000);
  return minutes < 0 ? 0 : minutes;
}

export function ageText(s: S, minutes: number): string {
  if (minutes > MINUTES_PER_DAY) return sprintf(s.app_day_ago, Math.floor(minutes / MINUTES_PER_DAY));
  if (minutes <= 60) return sprintf(s.app_min_ago, minutes);
  return sprintf(s.app_hour_ago, Math.floor(minutes / 60));
}

/** The time row: the report time as received and its age; no age for a text that is no date-time. */
export function reportTimeRow(s: S, time: string, now: Date): { time: string; age: string | null } {
  const report = parseLocalDateTime(time);
  return { time, age: report ? ageText(s, minutesSince(report, now)) : null };
}
