/*
 * Draws a dial on a canvas and lays the speed and three ride figures over it as ordinary text.
 * Each render passes the app globals and the size to the `SpeedDialState`, then reads geometry,
 * needle angle and figures back from it, so those two calls must stay ahead of the reads. While
 * the state says it is animating, a render books the next one, which keeps the needle moving until
 * it settles.
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useS } from '../../generated/locale_context';
import { h, sp } from '../../toolkit/screen';
import { StyleUtil } from '../../util/style_util';
import { useAppGlobalState } from './app_state';
import { paintRound, paintScale, paintTrack } from './speed_dial_painters';
import { SpeedDialState, type SpeedDialProps } from './speed_dial_state';
import { usePageState } from '../../toolkit/page_state';

/** The speed dial of the ride screen: the painted scale, the speed and the three ride figures. */
export function MapSpeedDialWidget(props: SpeedDialProps) {
  const s = useS();
  const app = useAppGlobalState();
  const state = usePageState<SpeedDialProps, SpeedDialState>(() => new SpeedDialState(), props);
  state.takeGlobals(app.bikeBlueManager, app.bindBikesState);
  state.layout(props.width, props.arcHeight);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [, frame] = useReducer((n: number) => n + 1, 0);

  // Every frame of a needle move builds the dial again.
  useEffect(() => {
    // With no dependency list this runs after each render: a moving needle books one frame, the
    // frame renders, and the chain ends once `animating` is false. The cleanup drops a booked
    // frame on unmount or before the next run.
    if (!state.animating) return undefined;
    const id = requestAnimationFrame(() => frame());
    return () => cancelAnimationFrame(id);
  });

  const { width, height } = props;
  useLayoutEffect(() => {
    const g = state.geometry;
    const angle = state.needleAngle();
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // Written as a negation so that a NaN radius stops here too, not only zero or less.
    if (!el || !ctx || !(g.tickRadius > 0)) return;
    const dpr = window.devicePixelRatio || 1;
    // Backing pixels are scaled by the device ratio: 375 wide at ratio 2 gives 750. Setting the
    // size also resets the context, so the transform has to come after it.
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // The spacer above the speed text adds up the same 6, 18 and 72 inside its 128, so a size
    // changed here has to be changed there.
    const input = {
      width,
      ...g,
      needleAngle: angle,
      trackWidth: h(6),
      tickLength: h(18),
      needleLength: h(72),
      stroke: h(3),
    };
    paintRound(ctx, input);
    paintTrack(ctx, input);
    paintScale(ctx, input);
  });

  const f = state.figures();
  const label = StyleUtil.DinMedium('#C9CFDB', sp(24));
  const value = StyleUtil.DinBlod(sp(30), { color: '#FFFFFF' });
  const item = (text: string, caption: string, testId: string) => (
    <div style={{ width: '33.33%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={value} data-testid={testId}>
        {text}
      </div>
      <div style={{ ...label, marginTop: h(4) }}>{caption}</div>
    </div>
  );
  return (
    <div style={{ position: 'relative', width, height }} data-testid="speed-dial">
      <canvas
        ref={canvas}
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
        aria-hidden="true"
      />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: h(20 + 6 + 18 + 72 + 12) }} />
        <div style={StyleUtil.DinBlod(sp(44), { color: '#FFFFFF' })} data-testid="dial-speed">
          {f.speed}
        </div>
        <div style={{ ...label, marginTop: h(4) }}>{s.map_ride_speed}</div>
        <div style={{ height: h(32) }} />
        <div style={{ display: 'flex', width: '100%' }}>
          {item(f.distance, s.map_ride_mileage, 'dial-distance')}
          {item(f.time, s.map_ride_durations, 'dial-time')}
          {item(f.average, s.map_ride_speed_average, 'dial-average')}
        </div>
      </div>
    </div>
  );
}
