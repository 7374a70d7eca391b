import { logTimestamp } from './log';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class DateUtil {
  private constructor() {}

  /**
   * Seconds as HH:MM:SS; hours are not capped at two digits (100:00:00). A fraction of a second is
   * dropped; a negative or unreadable duration shows as 00:00:00.
   */
  static durationTransform(value: number | null | undefined): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return '00:00:00';
    const seconds = Math.trunc(value);
    if (seconds <= 0) return '00:00:00';
    const secs = two(seconds % 60);
    const mins = two(Math.trunc((seconds / 60) % 60));
    if (seconds < 3600) return `00:${mins}:${secs}`;
    return `${two(Math.trunc(seconds / 3600))}:${mins}:${secs}`;
  }

  /** Now, local time: YYYY-MM-DD HH:MM:SS. */
  static getNowDateStr(now: Date = new Date()): string {
    return DateUtil.getDateStrByDateTime(now);
  }

  /** The standard text of a date-time: YYYY-MM-DD HH:MM:SS.mmm (local time), as log lines write it. */
  static standardText(date: Date): string {
    return logTimestamp(date);
  }

  static getDateStrByDateTime(date: Date): string {
    return DateUtil.formatDateTime(DateUtil.standardText(date));
  }

  /** The first 19 characters of a standard date-time text. */
  static formatDateTime(text: string): string {
    if (text.length < 19) throw new RangeError(`not a date-time text: ${text}`);
    return text.substring(0, 19);
  }

  static formatZHDateTime(text: string): string {
    return DateUtil.convertToZHDateTimeString(text);
  }

  /** 2024-05-06 07:08:09.123 -> 2024年05月06日 07时08分09秒123毫秒. */
  static convertToZHDateTimeString(text: string): string {
    const steps: [string, string][] = [
      ['-', '年'],
      ['-', '月'],
      [' ', '日 '],
      [':', '时'],
      [':', '分'],
      ['.', '秒'],
    ];
    let out = text;
    for (const [from, to] of steps) out = out.replace(from, to);
    return `${out}毫秒`;
  }
}
