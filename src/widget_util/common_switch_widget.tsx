import { useEffect, useRef, useState } from 'react';
import { h } from '../toolkit/screen';
import { movingLook, restingLook, SWITCH_ANIMATION_MS, type SwitchLook } from './switch_rules';
import type { SwitchNotifier } from './switch_notifier';
import { AppColors } from '../toolkit/theme';
import './widget_util.css';

export interface CommonSwitchWidgetProps {
  onChanged?: ((value: boolean) => void) | null;
  value: boolean;
  width: number;
  height: number;
  notifier?: SwitchNotifier | null;
  /** What the switch turns on and off, for screen readers (the text beside it). */
  'aria-label'?: string;
}

/** The app's on/off switch: a tap slides the thumb and blends the track colour in 150 ms. */
export function CommonSwitchWidget({
  onChanged,
  value,
  width,
  height,
  notifier,
  'aria-label': ariaLabel,
}: CommonSwitchWidgetProps) {
  const travel = width - height;
  const inset = h(6);
  const on = useRef(value);
  const frame = useRef<number | null>(null);
  const [look, setLook] = useState<SwitchLook>(() => restingLook(value, travel));

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  useEffect(() => {
    if (!notifier) return undefined;
    const listener = () => {
      stop();
      on.current = notifier.value;
      setLook(restingLook(on.current, travel));
    };
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, travel]);

  useEffect(() => stop, []);

  if (!(width > height)) return <div style={{ width, height }} />;

  const onTap = () => {
    stop();
    on.current = !on.current;
    const target = on.current;
    const started = performance.now();
    const step = () => {
      const t = Math.min(100, ((performance.now() - started) / SWITCH_ANIMATION_MS) * 100);
      setLook(movingLook(target, t, travel));
      frame.current = t < 100 ? requestAnimationFrame(step) : null;
    };
    setLook(movingLook(target, 0, travel));
    frame.current = requestAnimationFrame(step);
    onChanged?.(target);
  };

  const thumb = height - 2 * inset;
  return (
    <div
      role="switch"
      aria-checked={on.current}
      aria-label={ariaLabel}
      className="wu-hit"
      tabIndex={0}
      data-testid="common-switch"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        background: look.trackColor,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <div
        data-testid="switch-thumb"
        style={{
          position: 'absolute',
          top: inset,
          left: inset + look.thumbPosition,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: AppColors.white,
        }}
      />
    </div>
  );
}
