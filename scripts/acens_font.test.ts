import { describe, expect, it } from 'vitest';
import { en } from '../src/generated/intl/messages_en';
import { zh } from '../src/generated/intl/messages_zh';
import { WHEEL_SIZES } from '../src/page/bike/settings/wheel_sizes';
import { DateUtil } from '../src/util/date_util';
import { distanceFigure, minuteCard, oneDecimal, speedFigure } from '../src/util/ride_text';
import { acensCharacters, subsetAcens } from './acens_font.mjs';

// What the pages draw in the display face, made by the same helpers the pages use.
const drawn: string[] = [
  ...[0, 1].flatMap((unit) => [
    distanceFigure(unit, 0, -12.34).value,
    distanceFigure(unit, 0, 12.34).unit,
    speedFigure(unit, 2, 25).unit,
  ]),
  'km/h',
  'mi/h',
  '--',
  `${100}%`,
  'Error 21',
  'hh:mm:ss',
  DateUtil.durationTransform(3 * 3600 + 25 * 60 + 7),
  oneDecimal(1234.56),
  minuteCard(45).value + minuteCard(45).unit,
  minuteCard(125).value,
  'h',
  'kg',
  en.app_day.toLowerCase(),
  zh.app_day.toLowerCase(),
  ...WHEEL_SIZES.map((w) => w.label),
  ...WHEEL_SIZES.flatMap((w) => w.tires.map(String)),
  'km',
  'mi',
  'OFF',
];

describe('display face subset', () => {
  it('keeps every character the pages draw in the face, in both languages', () => {
    const kept = new Set(acensCharacters());
    const missing = [...new Set(drawn.join(''))].filter((ch) => !kept.has(ch));
    expect(missing).toEqual([]);
  });

  it('is a WOFF2 face far smaller than the full one', async () => {
    const bytes = await subsetAcens();
    expect(Buffer.from(bytes.subarray(0, 4)).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeGreaterThan(1000);
    expect(bytes.length).toBeLessThan(20 * 1024);
  });
});
