import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useOwned } from '../toolkit/owned';
import { FixedExtentScrollController } from './wheel_controller';
import { releaseRow, rowTitle, TwoWheelLink, WHEEL_SETTLE_MS } from './wheel_rules';
import type { TextStyle } from '../util/style_util';
import { WheelView } from './wheel_view';

export { FixedExtentScrollController } from './wheel_controller';

/** Lighter than the page background (#4D5870), on which lines of its own colour would vanish. */
const LINE_COLOR = '#A9A8A8';

/** The owner's holder, or one of the picker's own that it releases when it goes. */
function useController(given: FixedExtentScrollController | null | undefined): FixedExtentScrollController {
  // Kept across strict mode's trial unmount, so the wheel and the reports use one holder.
  const own = useOwned(
    () => new FixedExtentScrollController(0),
    (c) => c.dispose(),
  );
  return given ?? own;
}

/** Settles a wheel on the row the release rule gives and returns that row. */
function settle(controller: FixedExtentScrollController, itemExtent: number, count: number): number {
  const row = releaseRow(controller.offset, itemExtent, count);
  void controller.animateToItem(row, WHEEL_SETTLE_MS);
  return row;
}

function Lines({ width = '100%' }: { width?: CSSProperties['width'] }) {
  const line: CSSProperties = {
    position: 'absolute',
    left: 0,
    width,
    height: 0.5,
    background: LINE_COLOR,
    pointerEvents: 'none',
  };
  return (
    <>
      <div data-testid="wheel-line" style={{ ...line, top: 'calc(100% / 3)' }} />
      <div data-testid="wheel-line" style={{ ...line, top: 'calc(200% / 3)' }} />
    </>
  );
}

function Row({ text, style }: { text: string; style: TextStyle }) {
  return <span style={{ ...style, lineHeight: 1, whiteSpace: 'nowrap' }}>{text}</span>;
}

const wheelLook = { diameterRatio: 2, perspective: 0.002, squeeze: 1.1, overAndUnderCenterOpacity: 0.2 };

export interface ScrollPickerProps<T> {
  items: readonly T[];
  controller?: FixedExtentScrollController | null;
  itemExtent: number;
  textStyle: TextStyle;
  onSelected?: ((value: T, index: number) => void) | null;
  /** Height of the picker; absent: the parent's. */
  height?: number;
  /** The wheel's name for screen readers. */
  label?: string;
  testId?: string;
}

/** One wheel that settles on a whole row when the finger is lifted and reports it. */
export function ScrollPicker<T>({
  items,
  controller,
  itemExtent,
  textStyle,
  onSelected,
  height,
  label,
  testId,
}: ScrollPickerProps<T>) {
  const c = useController(controller);
  const [, redraw] = useState(0);
  const _onPointerUp = () => {
    const row = settle(c, itemExtent, items.length);
    onSelected?.(items[row], row);
  };
  return (
    <div style={{ position: 'relative', height: height ?? '100%' }}>
      <WheelView
        {...wheelLook}
        testId={testId}
        controller={c}
        itemCount={items.length}
        itemExtent={itemExtent}
        height={height}
        onPointerUp={_onPointerUp}
        onTap={() => redraw((n) => n + 1)}
        label={label}
        valueText={(i) => rowTitle(items[i])}
        renderRow={(i) => <Row text={rowTitle(items[i])} style={textStyle} />}
      />
      <Lines />
    </div>
  );
}

export interface MultipleScrollPickerProps<T> {
  /** First: the first wheel's texts; second: for each first-wheel row, the second wheel's items. */
  items: readonly [readonly string[], readonly (readonly T[])[]];
  itemExtent: number;
  textStyle: TextStyle;
  firstController?: FixedExtentScrollController | null;
  secondController?: FixedExtentScrollController | null;
  onSelected?: ((value: T | undefined, firstIndex: number, secondIndex: number) => void) | null;
  height?: number;
  /** The two wheels' names for screen readers. */
  labels?: readonly [string, string];
  testId?: string;
}

/** Two linked wheels: the second wheel shows the list that belongs to the first wheel's row. */
export function MultipleScrollPicker<T>({
  items,
  itemExtent,
  textStyle,
  firstController,
  secondController,
  onSelected,
  height,
  labels,
  testId,
}: MultipleScrollPickerProps<T>) {
  const first = useController(firstController);
  const second = useController(secondController);
  const [firstTexts, secondLists] = items;
  const link = useRef<TwoWheelLink<T> | null>(null);
  link.current ??= new TwoWheelLink(secondLists, first.selectedItem);
  const [, redraw] = useState(0);

  // The owner may put the first wheel on a row: the second wheel follows that row's list.
  useEffect(
    () =>
      first.addMoveListener((item) => {
        if (link.current && link.current.firstIndex !== item) {
          link.current.firstIndex = item;
          redraw((n) => n + 1);
        }
      }),
    [first],
  );

  const state = link.current;
  const secondList = secondLists[state.firstIndex] ?? [];

  const _onPointerUpWithOne = () => {
    const row = settle(first, itemExtent, firstTexts.length);
    void second.animateToItem(0, WHEEL_SETTLE_MS);
    const sel = state.releaseFirst(row);
    redraw((n) => n + 1);
    onSelected?.(sel.value, sel.firstIndex, sel.secondIndex);
  };
  const _onPointerUpWithTwo = () => {
    const row = settle(second, itemExtent, secondList.length);
    const sel = state.releaseSecond(row);
    onSelected?.(sel.value, sel.firstIndex, sel.secondIndex);
  };

  const third: CSSProperties = { position: 'relative', flex: 1, minWidth: 0, height: '100%' };
  return (
    <div data-testid={testId} style={{ display: 'flex', height: height ?? '100%' }}>
      <div style={third}>
        <WheelView
          {...wheelLook}
          testId={testId ? `${testId}-first` : undefined}
          controller={first}
          itemCount={firstTexts.length}
          itemExtent={itemExtent}
          height={height}
          onPointerUp={_onPointerUpWithOne}
          label={labels?.[0]}
          valueText={(i) => firstTexts[i] ?? ''}
          renderRow={(i) => <Row text={firstTexts[i] ?? ''} style={textStyle} />}
        />
        <Lines width="min(100%, 100px)" />
      </div>
      <div style={third} />
      <div style={third}>
        <WheelView
          {...wheelLook}
          testId={testId ? `${testId}-second` : undefined}
          controller={second}
          itemCount={secondList.length}
          itemExtent={itemExtent}
          height={height}
          onPointerUp={_onPointerUpWithTwo}
          onTap={() => redraw((n) => n + 1)}
          label={labels?.[1]}
          valueText={(i) => rowTitle(secondList[i])}
          renderRow={(i) => <Row text={rowTitle(secondList[i])} style={textStyle} />}
        />
        <Lines />
      </div>
    </div>
  );
}
