/*
 * Shows one wheel of texts above Cancel and Confirm and hands the chosen index to the caller. A
 * state object kept across renders holds the selected row and the wheel's holder. The wheel
 * reports each new row to that object, which redraws so the row takes the accent colour. Confirm
 * passes the index to `onConfirm` only when it differs from the starting row, and then pops the
 * route. Cancel only pops. Both buttons share a one-time flag, so whichever is tapped first
 * decides the outcome.
 */
import { useS } from '../generated/locale_context';
import { usePageState } from '../toolkit/page_state';
import { useDialogName } from '../toolkit/route_context';
import { useMaybeRoute } from '../toolkit/route_context';
import { h, sp, useScreen, w } from '../toolkit/screen';
import { FLog } from '../util/log';
import { FixedExtentScrollController } from './wheel_controller';
import { releaseRow, WHEEL_SETTLE_MS } from './wheel_rules';
import { WheelView } from './wheel_view';
import { AppColors } from '../toolkit/theme';
import './widget_util.css';
import { BaseWidgetState } from './base/base_widget';

const GREY = '#A9A8A8';

export interface SinglePickerWidgetProps {
  items: readonly string[];
  /**
   * The row the wheel starts on and also the baseline Confirm compares with.
   */
  initialIndex: number;
  /**
   * Called before the sheet is popped, and not at all when the choice is unchanged.
   */
  onConfirm?: ((index: number) => void) | null;
}

/** The sheet's state: the selected row and the wheel's holder, which the sheet owns. */
export class _SinglePickerWidgetState extends BaseWidgetState<SinglePickerWidgetProps> {
  /**
   * Holds 0 only until `controller` is first read, which replaces it with the starting row.
   */
  selected = 0;
  private _controller: FixedExtentScrollController | null = null;

  /** Made on the first render at the starting row; released when the sheet closes. */
  get controller(): FixedExtentScrollController {
    // Only the first read takes `initialIndex`. Later reads return the same holder, so a redraw
    // does not throw the wheel back to its start.
    if (!this._controller) {
      this.selected = this.props.initialIndex;
      this._controller = new FixedExtentScrollController(this.props.initialIndex);
    }
    return this._controller;
  }

  override initState(): void {
    void FLog('initState');
  }

  override dispose(): void {
    void FLog('dispose');
    // The holder is null if no render has read `controller`, hence the optional call.
    this._controller?.dispose();
  }

  onSelectedItemChanged(index: number): void {
    // Goes through `setState` because the row colours are computed from `selected` during render.
    this.setState(() => (this.selected = index));
    void FLog(`onSelectedItemChanged: ${index}`);
  }

  /**
   * A plain field without `setState`, since nothing drawn depends on it.
   */
  private _closing = false;

  /** True the first time only: a second tap while the sheet leaves acts no more. */
  closeOnce(): boolean {
    if (this._closing) return false;
    this._closing = true;
    return true;
  }

  /** The index to report on Confirm, or null when the wheel is back on the starting row. */
  get confirmedIndex(): number | null {
    return this.selected !== this.props.initialIndex ? this.selected : null;
  }
}

/** A bottom sheet with one wheel of texts and Cancel / Confirm. */
export function SinglePickerWidget(props: SinglePickerWidgetProps) {
  const { items, onConfirm } = props;
  useScreen();
  const s = useS();
  const route = useMaybeRoute();
  const state = usePageState(() => new _SinglePickerWidgetState(), props);
  useDialogName(s.a11y_picker);
  // Must be read before `selected`: the first read of the getter sets the starting row. In the
  // other order the first render would colour row 0.
  const controller = state.controller;
  const selected = state.selected;

  // Without a surrounding route there is nothing to pop and the call is skipped.
  const close = () => route?.pop();
  const cancel = () => {
    if (state.closeOnce()) close();
  };
  // One value serves the wheel's row extent, the release rule and the centre band. If they
  // differed, a settled row would not line up with the band.
  const rowHeight = h(84);

  // The returned renderer closes over this render's `selected`, so each redraw moves the accent to
  // the new row.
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
      className="wu-hit"
      onClick={onTap}
      onKeyDown={(e) => {
        // A span gets no key handling from its button role, so Enter and Space are wired by hand.
        // Preventing the default keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        color,
        fontSize: sp(30),
        margin: `${h(12)}px ${w(40)}px`,
        cursor: 'pointer',
        display: 'inline-block',
      }}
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
          controller={controller}
          itemCount={items.length}
          itemExtent={rowHeight}
          diameterRatio={1.07}
          perspective={0.003}
          squeeze={1.3}
          testId="single-picker-wheel"
          label={s.a11y_picker}
          valueText={(i) => items[i] ?? ''}
          renderRow={_getItemListWidget()}
          onSelectedItemChanged={(i) => state.onSelectedItemChanged(i)}
          onPointerUp={() => {
            // The finger can lift between two rows, so the wheel is moved on to a whole one.
            // `selected` is not set here; it changes only through `onSelectedItemChanged`.
            void controller.animateToItem(
              releaseRow(controller.offset, rowHeight, items.length),
              WHEEL_SETTLE_MS,
            );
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
        {_buttonWidget(s.bike_dialog_cancel, GREY, cancel, 'single-picker-cancel')}
        {_buttonWidget(
          s.bike_dialog_confirm,
          AppColors.accent,
          () => {
            // Claimed before reporting, so a double tap on Confirm calls `onConfirm` at most once.
            if (!state.closeOnce()) return;
            const index = state.confirmedIndex;
            // Compared with null because row 0 is a valid choice: going from row 2 to row 0 must
            // report 0.
            if (index !== null) onConfirm?.(index);
            close();
          },
          'single-picker-confirm',
        )}
      </div>
      <div style={{ height: h(20) }} />
    </div>
  );
}
