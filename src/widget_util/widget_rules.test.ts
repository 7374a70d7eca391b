import { describe, expect, it, vi, afterEach } from 'vitest';
import { Timers } from '../toolkit/timers';
import { boxDashes, dashesOfSide } from './dash_rules';
import { arcPath, gaugeStepAngle, GaugeAnimation, visibleSweep } from './gauge_rules';
import { movingLook, restingLook, switchTrackColor } from './switch_rules';
import { acensText, areaCodeStripWidth, filterText, introLines } from './text_rules';
import { fastOutSlowIn, releaseRow, rowTitle, tappedRow, TwoWheelLink } from './wheel_rules';
import { ParamModel } from '../model/param_model';

describe('wheel release rule', () => {
  it.each([
    [74, 1],
    [75, 1],
    [75.1, 2],
    [25, 0],
    [25.1, 1],
    [0, 0],
    [-30, 0],
    [400, 8],
    [450, 9],
    [9000, 9],
    [424.9, 8],
    [425.1, 9],
  ])('50-unit rows, 10 rows: released at %s settles on row %s', (offset, row) => {
    expect(releaseRow(offset, 50, 10)).toBe(row);
  });

  it('a one-row wheel always settles on its row', () => {
    expect(releaseRow(-5, 40, 1)).toBe(0);
    expect(releaseRow(30, 40, 1)).toBe(0);
  });

  it.each([
    [100, 125, 250, 2], // tap at the centre: the centred row
    [100, 75, 250, 1], // one row above the centre
    [100, 175, 250, 3],
    [0, 0, 250, null], // above the first row
    [450, 200, 250, null], // below the last row
    [100, null, 250, 2], // no position known: the centre
  ])('tap at scroll %s, y %s, height %s hits row %s', (scroll, y, height, row) => {
    expect(tappedRow(scroll, 50, 10, y, height)).toBe(row);
  });

  it('settles along the fast-out, slow-in curve', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.8, 1);
  });

  it('row texts: texts as they are, figure records by label, numbers as text', () => {
    expect(rowTitle('km')).toBe('km');
    expect(rowTitle(new ParamModel('TRIP', 'km', 3))).toBe('TRIP');
    expect(rowTitle(25)).toBe('25');
  });
});

describe('two-wheel link', () => {
  const lists = [
    ['a0', 'a1', 'a2'],
    ['b0', 'b1'],
  ];
  it('a release on the first wheel resets the second to row 0 and reports its item 0', () => {
    const link = new TwoWheelLink(lists);
    expect(link.releaseSecond(2)).toEqual({ value: 'a2', firstIndex: 0, secondIndex: 2 });
    expect(link.releaseFirst(1)).toEqual({ value: 'b0', firstIndex: 1, secondIndex: 0 });
    expect(link.secondList).toEqual(['b0', 'b1']);
    expect(link.releaseSecond(1)).toEqual({ value: 'b1', firstIndex: 1, secondIndex: 1 });
  });
  it('a first wheel started on another row reports that row from the second wheel', () => {
    const link = new TwoWheelLink(lists, 1);
    expect(link.releaseSecond(0)).toEqual({ value: 'b0', firstIndex: 1, secondIndex: 0 });
  });
});

describe('ring gauge steps', () => {
  afterEach(() => vi.useRealTimers());

  function gauge(sweep = 60) {
    vi.useFakeTimers();
    const painted: number[] = [];
    const g = new GaugeAnimation(
      () => sweep,
      () => painted.push(Number(g.angle.toFixed(6))),
      new Timers(),
    );
    return { g, painted };
  }

  it('from 0 to 0.5 on a 60-degree gauge: 1.5, 3.0, ... 30 degrees in 20 steps of 25 ms', () => {
    const { g, painted } = gauge();
    g.updateProgress(0.5);
    vi.advanceTimersByTime(25);
    expect(painted).toEqual([1.5]);
    vi.advanceTimersByTime(475);
    expect(painted).toHaveLength(20);
    expect(painted[1]).toBe(3);
    expect(painted[19]).toBe(30);
    expect(g.current).toBe(0.5);
    vi.advanceTimersByTime(100);
    expect(painted).toHaveLength(20);
  });

  it('an interrupted movement restarts from the last completed fraction', () => {
    const { g, painted } = gauge();
    g.updateProgress(0.5);
    vi.advanceTimersByTime(250); // half way: 15 degrees
    expect(g.angle).toBeCloseTo(15);
    expect(g.current).toBe(0);
    g.updateProgress(1);
    vi.advanceTimersByTime(25);
    expect(painted.at(-1)).toBeCloseTo(3); // back to 0 plus one step of 1/20
    vi.advanceTimersByTime(475);
    expect(g.angle).toBeCloseTo(60);
    expect(g.current).toBe(1);
  });

  it('the same fraction stops a running movement and leaves the arc where it is', () => {
    const { g } = gauge();
    g.updateProgress(0.5);
    vi.advanceTimersByTime(100);
    const reached = g.angle;
    g.updateProgress(0);
    vi.advanceTimersByTime(500);
    expect(g.angle).toBe(reached);
    expect(g.running).toBe(false);
  });

  it('above 1 fills the track while the current fraction keeps the request', () => {
    const { g } = gauge();
    g.updateProgress(1.5);
    vi.advanceTimersByTime(500);
    expect(g.angle).toBe(60);
    expect(g.current).toBe(1.5);
    expect(gaugeStepAngle(1.5, 0.5, 60, 5)).toBe(60); // 1.25 still capped
    expect(gaugeStepAngle(1.5, 0.5, 60, 15)).toBeCloseTo(45);
  });

  it('a late timer skips ahead to the step its elapsed time gives', () => {
    vi.useFakeTimers();
    let now = 0;
    const angles: number[] = [];
    const g = new GaugeAnimation(
      () => 60,
      () => angles.push(g.angle),
      new Timers(),
      () => now,
    );
    g.updateProgress(1);
    now = 250;
    vi.advanceTimersByTime(25);
    expect(angles).toEqual([30]);
  });

  it('no value shows as a dot, and counter-clockwise arcs run up from the start', () => {
    expect(visibleSweep(0)).toBe(0.01);
    expect(visibleSweep(-0.6)).toBe(0.01);
    expect(visibleSweep(Number.NaN)).toBe(0.01);
    // start -20 over -60 on a 100-wide box with stroke 10: from 20 above 3 o'clock to 80 above it
    const d = arcPath({ cx: 50, cy: 50, radius: 45 }, -20, -60);
    const [x0, y0, , , , , , x1, y1] = d.replace(/[MA]/g, '').trim().split(/\s+/).map(Number);
    expect(Math.atan2(50 - y0, x0 - 50) * (180 / Math.PI)).toBeCloseTo(20);
    expect(Math.atan2(50 - y1, x1 - 50) * (180 / Math.PI)).toBeCloseTo(80);
    expect(d).toContain(' 0 0 0 '); // small arc, counter-clockwise
  });
});

describe('switch colour blend', () => {
  it.each([
    [true, 0, '#231F20'],
    [true, 50, '#907810'], // 144, 119.5 -> 120, 16
    [true, 100, '#FDD000'],
    [false, 0, '#FDD000'],
    [false, 50, '#907810'],
    [false, 100, '#231F20'],
  ])('toward %s at %s: %s', (on, t, colour) => {
    expect(switchTrackColor(on, t)).toBe(colour);
  });

  it('the thumb slides over the travel and rests at its ends', () => {
    expect(movingLook(true, 25, 40).thumbPosition).toBe(10);
    expect(movingLook(false, 25, 40).thumbPosition).toBe(30);
    expect(restingLook(true, 40)).toEqual({ trackColor: '#FDD000', thumbPosition: 40 });
    expect(restingLook(false, 40)).toEqual({ trackColor: '#231F20', thumbPosition: 0 });
  });
});

describe('dash layout', () => {
  const spans = (len: number) =>
    dashesOfSide({ x: 0, y: 0 }, { x: len, y: 0 }).map((d) => [d.from.x, d.to.x]);

  it.each([
    [
      23,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [
      20,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [9, []],
    [10, [[5, 10]]],
  ])('a side %s long', (len, expected) => {
    expect(spans(len)).toEqual(expected);
  });

  it('vertical sides step downwards; sides that are off draw nothing', () => {
    const v = dashesOfSide({ x: 3, y: 0 }, { x: 3, y: 20 });
    expect(v.map((d) => [d.from.x, d.from.y, d.to.y])).toEqual([
      [3, 5, 10],
      [3, 15, 20],
    ]);
    expect(boxDashes(30, 30, { top: false, right: false, bottom: false, left: false })).toEqual([]);
    expect(boxDashes(30, 20, { top: false, right: false, bottom: true, left: false })).toEqual(
      dashesOfSide({ x: 0, y: 20 }, { x: 30, y: 20 }),
    );
  });
});

describe('text rules', () => {
  it.each([
    [null, []],
    [undefined, []],
    ['one', ['one']],
    ['a\n\nb', ['a', '', 'b']],
    ['a\n', ['a', '']],
  ])('intro %j gives lines %j', (intro, lines) => {
    expect(introLines(intro)).toEqual(lines);
  });

  it('dial-code strip: the measured code width, capped at 150, plus the fixed parts', () => {
    expect(filterText('+1<br>2')).toBe('+1\n\n2');
    const k = 390 / 750;
    expect(areaCodeStripWidth(40, k)).toBeCloseTo(40 + 83 * k + 22);
    expect(areaCodeStripWidth(60, k) - areaCodeStripWidth(40, k)).toBeCloseTo(20);
    expect(areaCodeStripWidth(400, k)).toBeCloseTo(150 + 83 * k + 22);
  });

  it.each([
    ['12.5', 'km', false, '12.5 km', false],
    ['12', 'km', false, '12 km', true],
    ['12', null, false, '12', true],
    ['00:00:00', 'km', true, '00 : 00 : 00', false],
    ['01:02:03', null, true, '01 : 02 : 03', false],
    ['--', 'h', true, '-- h', true],
  ])('display figure %s %s (time %s) reads %j', (text, unit, isTime, shown, scales) => {
    expect(acensText(text, unit, isTime)).toEqual({ text: shown, scalesWithTextSize: scales });
  });
});
