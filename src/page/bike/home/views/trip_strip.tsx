/*
 * Shows one trip figure at a time, chosen on a wheel of row names. A selection goes to the page
 * state by index, and the row is then read back from the figures' paramIndex. TIME is written as a
 * duration; the other rows roll to their new number frame by frame and carry a unit.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useS } from '../../../../generated/locale_context';
import { h, sp, w } from '../../../../toolkit/screen';
import { DateUtil } from '../../../../util/date_util';
import { StyleUtil } from '../../../../util/style_util';
import { AcensPointText } from '../../../../widget_util/acens_point_text';
import { ScrollPicker } from '../../../../widget_util/scroll_picker';
import type { BikePageState } from '../bike_page_state';
import { homeLayout, touch } from './layout';

const ORANGE = '#FFAD50';

/** The one-decimal figure of the trip strip, cut (not rounded), rolling to a new value over 1 s. */
function RollingNumber({ value, style }: { value: number; style: CSSProperties }) {
  const [shown, setShown] = useState(value);
  // Holds the number last drawn, so a value that arrives in the middle of a roll starts from what
  // is on screen instead of jumping.
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    // On mount start equals value, so the first figure stands at once. Without
    // requestAnimationFrame the new value is set directly.
    if (start === value || typeof requestAnimationFrame === 'undefined') {
      from.current = value;
      setShown(value);
      return undefined;
    }
    const t0 = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / 1000);
      // Slow at both ends and fastest in the middle: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75
      // gives 0.875.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const v = start + (value - start) * eased;
      from.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs before the next roll and on unmount; without it the old loop would go on writing its
    // own numbers beside the new one.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  // Cutting after the first decimal turns 12.39 into 12.3.
  return <span style={style}>{(Math.trunc(shown * 10) / 10).toFixed(1)}</span>;
}

/** The trip strip: a wheel of the rows (TRIP, ODO, MAX, AVG, TIME) and the chosen row's figure. */
export function TripStrip({ state }: { state: BikePageState }) {
  const s = useS();
  const { H } = homeLayout();
  const figures = state.home.figures;
  // An index outside the list falls back to the first row, so the list must hold at least one. The
  // unit below is looked up by the position of this row, not by paramIndex, and so fits the
  // fallback too.
  const row = figures.params[figures.paramIndex] ?? figures.params[0];
  // The name is compared with the literal TIME, so a renamed or translated row would land in the
  // number branch.
  return (
    <>
      <div
        role="group"
        aria-label={s.a11y_home_trip}
        style={{ position: 'absolute', left: w(60), top: 0.44 * H, width: touch(w(90)), height: h(48) * 3 }}
      >
        <ScrollPicker
          items={figures.params.map((p) => p.name)}
          controller={figures.paramController}
          itemExtent={h(48)}
          height={h(48) * 3}
          testId="home-trip-wheel"
          label={s.a11y_home_trip}
          textStyle={{ color: ORANGE, fontSize: sp(26) }}
          onSelected={(_v, i) => state.onParamSelected(i)}
        />
      </div>
      <div
        data-testid="home-trip-value"
        data-row={row.name}
        style={{
          position: 'absolute',
          left: w(190),
          top: 0.48 * H,
          color: ORANGE,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {row.name === 'TIME' ? (
          <>
            <AcensPointText
              text={DateUtil.durationTransform(row.value)}
              isTime
              style={StyleUtil.Acens(ORANGE, sp(42))}
            />
            <AcensPointText text="hh:mm:ss" isTime style={StyleUtil.Acens(ORANGE, sp(26))} />
          </>
        ) : (
          <>
            <RollingNumber value={row.value} style={StyleUtil.Acens(ORANGE, sp(42))} />
            <span style={{ fontSize: sp(26) }}>{figures.rowUnit(figures.params.indexOf(row))}</span>
          </>
        )}
      </div>
    </>
  );
}
