import { parseLocalDateTime } from './local_date_time';

/** Regions whose rider reads month-first (2, USA) or day-first (3, Europe) dates. */
const US = 2;
const EU = 3;

/** The backend's date-time text without its ".000" fractions, read as local time; null when unreadable. */
export function readBackendDate(text: string | null | undefined): Date | null {
  return parseLocalDateTime((text ?? '').split('.000').join(''));
}

function dayPart(d: Date, areaCode: number): string {
  const [day, month, year] = [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  return areaCode === US ? `${month}-${day}-${year}` : `${day}-${month}-${year}`;
}

function timePart(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/**
 * A date-time of the bike screens in the region's order: M-D-YYYY H:m:s in the USA, D-M-YYYY H:m:s
 * in Europe, without leading zeros; elsewhere the text as the backend sent it. A text that is no
 * date-time is shown as received in every region.
 */
export function regionDateTimeText(text: string | null | undefined, areaCode: number): string {
  const raw = text ?? '';
  if (areaCode !== US && areaCode !== EU) return raw;
  const d = readBackendDate(raw);
  return d ? `${dayPart(d, areaCode)} ${timePart(d)}` : raw;
}

/** A date without its time ("2023-03-06" -> 3-6-2023 in the USA); elsewhere as received. */
export function regionDayText(text: string | null | undefined, areaCode: number): string {
  const raw = text ?? '';
  if (areaCode !== US && areaCode !== EU) return raw;
  const d = readBackendDate(raw);
  return d ? dayPart(d, areaCode) : raw;
}

/** A month "2023-03" as 03-2023 in the USA and Europe; elsewhere as received. */
export function regionMonthText(text: string | null | undefined, areaCode: number): string {
  const raw = text ?? '';
  if (areaCode !== US && areaCode !== EU) return raw;
  const parts = raw.split('-');
  return parts.length === 2 ? `${parts[1]}-${parts[0]}` : raw;
}
