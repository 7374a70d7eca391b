/*
 * Draws the bottom sheet in which the rider picks one parameter value, with the button row above
 * one or two scroll wheels. It keeps no choice itself: lists and scroll controllers come from the
 * page state, and a wheel that is let go only stores a pending row there. Confirm makes the state
 * show and write that pending row and then close the sheet, while Cancel just closes it. The state
 * must create the controllers before the sheet is rendered, as its own opening step does.
 */
import { useS } from '../../../generated/locale_context';
import { useDialogName } from '../../../toolkit/route_context';
import { h, screenWidth, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { MultipleScrollPicker, ScrollPicker } from '../../../widget_util/scroll_picker';
import type { ParameterSettingsPageState, SheetKind } from './parameter_settings_state';

const PICKER_TEXT = '#FFAD50';

/** The sheet's button row: Cancel on the left, Confirm on the right. */
export function _submitWidget(onConfirm: () => void, { onCancelTap }: { onCancelTap?: () => void } = {}) {
  return <SubmitRow onConfirm={onConfirm} onCancel={onCancelTap} />;
}

/**
 * Without `onCancel` the Cancel button is still drawn, but a tap on it does nothing.
 */
function SubmitRow({ onConfirm, onCancel }: { onConfirm: () => void; onCancel?: () => void }) {
  const s = useS();
  return (
    <div style={{ display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <RaisedWidget color={AppColors.dark} height={h(88)} onTap={() => onCancel?.()} testId="sheet-cancel">
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.white })}>{s.bike_dialog_cancel}</span>
        </RaisedWidget>
      </div>
      <div style={{ flex: 1 }}>
        <RaisedWidget color={AppColors.accent} height={h(88)} onTap={onConfirm} testId="sheet-confirm">
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>{s.bike_dialog_confirm}</span>
        </RaisedWidget>
      </div>
    </div>
  );
}

/** One value sheet of the parameter screen: a wheel (two for the wheel size) under Cancel / Confirm. */
export function ParameterSheet({ state, kind }: { state: ParameterSettingsPageState; kind: SheetKind }) {
  useScreen();
  const s = useS();
  // Typed as a full record, so a new `SheetKind` fails to compile until it has a title here.
  const titles: Record<SheetKind, string> = {
    unit: s.parameters_setting_unit,
    wheel: s.parameters_setting_wheel,
    speed: s.parameters_setting_speed_limit,
    backlight: s.parameters_setting_backlight,
    shutdown: s.parameters_setting_shutdown,
  };
  useDialogName(titles[kind]);
  // A third of what the buttons leave: (430 - 88) / 3 = 114 design units. Three rows make 342, and
  // 88 + 342 + 74 gives the sheet's 504 below, so change these numbers together.
  const rowHeight = h((430 - 88) / 3);
  const textStyle = StyleUtil.Acens(PICKER_TEXT, sp(26));
  // The wheel size needs two linked lists: the second holds one tyre list per size, in the same
  // order as the first. The state clamps the tyre row, so row 5 in a size with three tyres becomes
  // 2.
  const picker =
    kind === 'wheel' ? (
      <MultipleScrollPicker
        items={[state._wheelSizes.map((x) => x.label), state._wheelSizes.map((x) => x.tires)]}
        itemExtent={rowHeight}
        textStyle={textStyle}
        height={rowHeight * 3}
        firstController={state._wheelController}
        secondController={state._tireController}
        onSelected={(_v, first, second) => state.onWheelSelected(first, second)}
        labels={[titles.wheel, s.a11y_tyre_circumference]}
        testId="sheet-picker"
      />
    ) : (
      <ScrollPicker
        items={state.sheetItems(kind)}
        controller={state.sheetController(kind)}
        itemExtent={rowHeight}
        textStyle={textStyle}
        height={rowHeight * 3}
        onSelected={(_v, index) => state.onSheetSelected(kind, index)}
        label={titles[kind]}
        testId="sheet-picker"
      />
    );
  return (
    <div
      data-testid={`sheet-${kind}`}
      style={{
        width: screenWidth(),
        height: h(504),
        background: AppColors.background,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {_submitWidget(() => state.onSheetConfirm(kind), { onCancelTap: () => state.onSheetCancel() })}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: w(369) }}>{picker}</div>
      </div>
      <div style={{ height: h(74) }} />
    </div>
  );
}
