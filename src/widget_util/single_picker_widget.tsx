import { useEffect, useRef, useState } from 'react';
import { useS } from '../generated/locale_context';
import { useMaybeRoute } from '../toolkit/route_context';
import { h, sp, useScreen, w } from '../toolkit/screen';
import { FLog } from '../util/log';
import { FixedExtentScrollController } from './wheel_controller';
import { releaseRow, WHEEL_SETTLE_MS } from './wheel_rules';
import { WheelView } from './wheel_view';
import { AppColors } from '../toolkit/theme';

const GREY = '#A9A8A8';

export interface SinglePickerWidgetProps {
  items: readonly string[];
  initialIndex: number;
  onConfirm?: ((index: number) => void) | null;
}

/** A bottom sheet with one wheel of texts and Cancel / Confirm. */
export function SinglePickerWidget({ items, initialIndex, onConfirm }: SinglePickerWidgetProps) {
  useScreen();
  const s = useS();
  const route = useMaybeRoute();
  const [selected, setSelected] = useState(initialIndex);
  const controller = useRef<FixedExtentScrollController | null>(null);
  controller.current ??= new FixedExtentScrollController(initialIndex);

  useEffect(() => {
    void FLog('initState');
    const c = controller.current;
    return () => {
      void FLog('dispose');
      c?.dispose();
    };
  }, []);

  const close = () => route?.pop();
  const rowHeight = h(84);

  const _getItemListWidget = () => (i: number) => (
    <span
      style={{
        margin: `0 ${w(40)}px`,
        fontSize: sp(28),
        lineHeight: 1,
        color: i === selected ? AppColors.accent : GREY,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {items[i]}
    </span>
  );

  const _buttonWidget = (text: string, color: string, onTap: () => void, testId: string) => (
    <span
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      style={{ color, fontSize: sp(30), margin: `${h(12)}px ${w(40)}px`, cursor: 'pointer' }}
    >
      {text}
    </span>
  );

  const band = h(1);
  return (
    <div
      data-testid="single-picker"
      style={{ height: h(380), background: AppColors.background, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WheelView
          controller={controller.current}
          itemCount={items.length}
          itemExtent={rowHeight}
          diameterRatio={1.07}
          perspective={0.003}
          squeeze={1.3}
          testId="single-picker-wheel"
          renderRow={_getItemListWidget()}
          onSelectedItemChanged={(i) => {
            setSelected(i);
            void FLog(`onSelectedItemChanged: ${i}`);
          }}
          onPointerUp={() => {
            const c = controller.current!;
            void c.animateToItem(releaseRow(c.offset, rowHeight, items.length), WHEEL_SETTLE_MS);
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% - ${rowHeight / 2}px)`,
            height: rowHeight,
            boxSizing: 'border-box',
            background: 'rgba(255,255,255,0.004)',
            borderTop: `${band}px solid rgba(169,168,168,0.125)`,
            borderBottom: `${band}px solid rgba(169,168,168,0.125)`,
            pointerEvents: 'none',
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {_buttonWidget(s.bike_dialog_cancel, GREY, close, 'single-picker-cancel')}
        {_buttonWidget(
          s.bike_dialog_confirm,
          AppColors.accent,
          () => {
            if (selected !== initialIndex) onConfirm?.(selected);
            close();
          },
          'single-picker-confirm',
        )}
      </div>
      <div style={{ height: h(20) }} />
    </div>
  );
}
