import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useListenable } from '../toolkit/change_notifier';
import { Timers, type TimerHandle } from '../toolkit/timers';
import type { FixedExtentScrollController } from './wheel_controller';
import { tappedRow } from './wheel_rules';

export interface WheelViewProps {
  controller: FixedExtentScrollController;
  itemCount: number;
  itemExtent: number;
  renderRow: (index: number, centred: boolean) => ReactNode;
  /** Viewport height; absent: the parent's height, or three rows when the parent has none. */
  height?: number;
  diameterRatio?: number;
  perspective?: number;
  squeeze?: number;
  offAxisFraction?: number;
  /** Opacity of rows other than the centred one. */
  overAndUnderCenterOpacity?: number;
  /** The finger left the wheel (after a drag or a plain tap). */
  onPointerUp?: () => void;
  /** A tap without movement hit this row. */
  onTap?: (index: number) => void;
  /** The centred row changed while the wheel turned. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel's name for screen readers. */
  label?: string;
  /** The text of a row, read out as the wheel's value (the row's number when absent). */
  valueText?: (index: number) => string;
  testId?: string;
}

/** Movement below this counts as a tap. */
const TAP_SLOP = 8;
/** Mouse-wheel turning ends this long after the last wheel event. */
const WHEEL_IDLE_MS = 150;

/** Keys that turn the wheel by one row: up and right to the next row, down and left to the one before. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

/**
 * A turning list of fixed-height rows, drawn on a cylinder; the finger turns it, the owner settles it.
 * For a screen reader or a keyboard it is a spin button whose value is the centred row: the arrow
 * keys, Home and End put the wheel on a row and release it there, as a finger would.
 */
export function WheelView({
  controller,
  itemCount,
  itemExtent,
  renderRow,
  height,
  diameterRatio = 2,
  perspective = 0.002,
  squeeze = 1,
  overAndUnderCenterOpacity = 1,
  onPointerUp,
  onTap,
  onSelectedItemChanged,
  label,
  valueText,
  testId,
}: WheelViewProps) {
  useListenable(controller);
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const drag = useRef<{ id: number; y: number; offset: number; moved: boolean; tapY: number } | null>(null);
  const [timers] = useState(() => new Timers());
  const wheelIdle = useRef<TimerHandle | null>(null);
  const lastCentred = useRef<number | null>(null);

  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The holder may move when it learns the row height, before this view listens to it: then the
  // wheel is drawn again where it now stands.
  useLayoutEffect(() => {
    const before = controller.offset;
    controller.attach(itemExtent);
    if (controller.offset !== before) bump();
  }, [controller, itemExtent]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || height !== undefined) return undefined;
    const measure = () => setMeasured(el.parentElement?.clientHeight ?? 0);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, [height]);
  // cancelAll, not dispose: a strict-mode remount keeps using the same timers.
  useEffect(() => () => timers.cancelAll(), [timers]);

  const viewport = height ?? (measured > 0 ? measured : itemExtent * 3);
  const maxOffset = Math.max(0, (itemCount - 1) * itemExtent);
  const offset = controller.offset;
  const centred = itemExtent > 0 ? Math.min(Math.max(Math.round(offset / itemExtent), 0), itemCount - 1) : 0;

  useEffect(() => {
    if (lastCentred.current !== null && lastCentred.current !== centred) onSelectedItemChanged?.(centred);
    lastCentred.current = centred;
  });

  // Past either end the wheel follows the finger at half speed and springs back on release.
  const resist = (o: number) => (o < 0 ? o / 2 : o > maxOffset ? maxOffset + (o - maxOffset) / 2 : o);
  const unresist = (o: number) => (o < 0 ? o * 2 : o > maxOffset ? maxOffset + (o - maxOffset) * 2 : o);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const top = e.currentTarget.getBoundingClientRect().top;
    drag.current = {
      id: e.pointerId,
      y: e.clientY,
      offset: unresist(controller.offset),
      moved: false,
      tapY: e.clientY - top,
    };
    controller.stopAnimation();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = d.y - e.clientY;
    if (Math.abs(dy) > TAP_SLOP) d.moved = true;
    if (d.moved) controller.dragTo(resist(d.offset + dy));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      const row = tappedRow(controller.offset, itemExtent, itemCount, d.tapY, viewport);
      if (row !== null) onTap?.(row);
    }
    onPointerUp?.();
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    controller.dragTo(resist(unresist(controller.offset) + e.deltaY));
    wheelIdle.current?.cancel();
    wheelIdle.current = timers.after(WHEEL_IDLE_MS, () => onPointerUp?.());
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (itemCount <= 0 || drag.current) return;
    const step = KEY_STEPS[e.key];
    const target =
      e.key === 'Home' ? 0 : e.key === 'End' ? itemCount - 1 : step === undefined ? null : centred + step;
    if (target === null) return;
    e.preventDefault();
    if (target < 0 || target >= itemCount || target === centred) return;
    controller.dragTo(target * itemExtent);
    onPointerUp?.();
  };

  // Rows stand on a cylinder of diameter viewport x ratio; each is turned by its distance from the centre.
  const radius = (viewport * diameterRatio) / 2;
  const rows: ReactNode[] = [];
  const first = Math.max(0, Math.floor((offset - viewport) / itemExtent));
  const last = Math.min(itemCount - 1, Math.ceil((offset + viewport) / itemExtent));
  for (let i = first; i <= last; i++) {
    const angle = ((i * itemExtent - offset) * squeeze) / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = viewport / 2 + radius * Math.sin(angle) - itemExtent / 2;
    const isCentred = i === centred;
    rows.push(
      <div
        key={i}
        data-row={i}
        data-centred={isCentred || undefined}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: itemExtent,
          transform: `translateY(${y}px) rotateX(${-angle}rad)`,
          opacity: isCentred ? 1 : overAndUnderCenterOpacity,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backfaceVisibility: 'hidden',
        }}
      >
        {renderRow(i, isCentred)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      data-testid={testId}
      data-offset={offset}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, itemCount - 1)}
      aria-valuenow={centred}
      aria-valuetext={itemCount > 0 ? (valueText?.(centred) ?? String(centred + 1)) : undefined}
      onKeyDown={onKeyDown}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      style={{
        position: 'relative',
        height: viewport,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        perspective: perspective > 0 ? `${1 / perspective}px` : undefined,
        cursor: 'grab',
      }}
    >
      {rows}
    </div>
  );
}
