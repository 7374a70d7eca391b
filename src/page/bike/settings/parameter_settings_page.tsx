/*
 * Draws the bike's settings as a scrolling column of tappable rows over one state object, which
 * holds the current positions in the value lists and does the reading and writing. Taps go
 * straight to that object's methods. When it needs a confirmation, a value sheet or a toast, it
 * calls back through a set of functions built here, which render the dialog or push the sheet's
 * route. A sheet gets the same state object, so a choice travels through the state and not through
 * the route's result.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useS } from '../../../generated/locale_context';
import { AppNavigator } from '../../../toolkit/app_navigator';
import { usePageState } from '../../../toolkit/page_state';
import { bottomSheetRoute } from '../../../toolkit/routes';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { Toast } from '../../../toolkit/toast';
import { AppColors } from '../../../toolkit/theme';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { StyleUtil } from '../../../util/style_util';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { DialogClearData, DialogReset } from './clear_data_dialogs';
import { ParameterSheet } from './parameter_sheets';
import {
  CLEAR_FACTORY,
  CLEAR_TRIP,
  ParameterSettingsPageState,
  type ParameterSettingsDeps,
} from './parameter_settings_state';
import { RightArrow } from './bike_icons';

/**
 * Colours the notes under the labels and the numbers of the gears that are not selected; the
 * labels themselves are white.
 */
const LABEL_GREY = '#D0DBEC';

/**
 * Takes a getter instead of the state because this object is an argument of the very call that
 * creates the state. The getter runs only inside the callbacks, once the state exists.
 */
function appDeps(getState: () => ParameterSettingsPageState): ParameterSettingsDeps {
  return {
    // Every kind other than CLEAR_TRIP gets the reset dialog, so a new kind needs its own branch
    // here. A tap beside the dialog does not dismiss it.
    confirmClear: (kind) =>
      DialogUtil.showCustomerDialog<boolean>(
        getState(),
        kind === CLEAR_TRIP ? <DialogClearData /> : <DialogReset />,
        { barrierDismissible: false },
      ),
    // The speed sheet is the one kind that a tap beside it cannot dismiss.
    openSheet: (kind, close) => {
      const route = bottomSheetRoute(() => <ParameterSheet state={getState()} kind={kind} />, {
        barrierDismissible: kind !== 'speed',
      });
      // Hands the state its closer before the route is pushed, so the state can close the sheet
      // from the start. The closer names this route, so it does not depend on what lies on top of
      // it.
      close(() => void AppNavigator.instance.popRoute(route));
      // Drops whatever the route returns: the caller learns that the push has finished, not what
      // was picked.
      return AppNavigator.instance.push(route).then(() => undefined);
    },
    toast: (text) => Toast.show(text, { position: 'bottom', bottomOffset: 30 }),
  };
}

/** The bike's own settings, read and written over Bluetooth. */
export function ParameterSettingsPage() {
  useScreen();
  const s = useS();
  const appGlobalState = useAppGlobalState();
  // The type is written out because the variable appears inside its own initialiser. The arrow
  // must not be called while usePageState is still running, since reading the constant before its
  // assignment throws.
  const state: ParameterSettingsPageState = usePageState(() => new ParameterSettingsPageState(), {
    appGlobalState,
    deps: appDeps(() => state),
  });
  // Also goes into the labels of the speed-limit and trip rows, so a change from km to mi turns
  // "(km/h)" into "(mi/h)" in the same render.
  const unit = state.unitName;
  // The state stores the position, not the number: 0 is 3, 1 is 5 and 2 is 9. Reordering this list
  // would make a tap select a different number of levels than the button shows.
  const gears = [3, 5, 9];

  return state.getStatusStyleWidget(
    <div data-page="ParameterSettingsPage" style={pageStyle}>
      {state.getCommonAppBar(s.drawer_vehicle_setting)}
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        <Row
          height={108}
          label={s.parameters_setting_unit}
          value={unit}
          onTap={() => state.onUnitTap()}
          testId="row-unit"
        />
        <Row
          height={108}
          label={`${s.parameters_setting_wheel} (Inch)`}
          value={state._wheelSizes[state._wheelIndex].label}
          onTap={() => state.onInchTap()}
          testId="row-wheel"
        />
        <Row
          height={108}
          label={`${s.parameters_setting_speed_limit} (${unit}/h)`}
          value={state._speedLimits[state._speedLimitIndex]}
          onTap={() => state.onSpeedTap()}
          testId="row-speed"
        />
        <div style={{ ...rowStyle, height: h(140), padding: `0 ${w(40)}px` }} data-testid="row-gear">
          <span style={labelStyle()}>{s.parameters_setting_gear}</span>
          <div style={{ display: 'flex', gap: w(12) }}>
            {gears.map((n, i) => {
              // For an unselected gear the attribute below becomes undefined, which leaves it out
              // of the DOM instead of writing "false".
              const on = state._gearIndex === i;
              return (
                <div key={n} data-selected={on || undefined}>
                  <RaisedWidget
                    aria-label={`${s.parameters_setting_gear} ${n}`}
                    width={Math.max(w(120), 44)}
                    height={Math.max(h(37), 44)}
                    radius={22}
                    color={on ? AppColors.accent : 'rgba(15, 20, 29, 0.5)'}
                    onTap={() => state.onGearTap(i)}
                    testId={`gear-${n}`}
                  >
                    <span style={StyleUtil.DinBlod(sp(26), { color: on ? AppColors.dark : LABEL_GREY })}>
                      {n}
                    </span>
                  </RaisedWidget>
                </div>
              );
            })}
          </div>
        </div>
        <Line />
        <Row
          height={200}
          label={s.parameters_setting_backlight}
          note={s.parameters_setting_backlight_des}
          value={state._backlightLevels[state._backlightIndex]}
          onTap={() => state.onBacklightTap()}
          testId="row-backlight"
        />
        <Row
          height={200}
          label={`${s.parameters_setting_shutdown} (min)`}
          note={s.parameters_setting_shutdown_des}
          value={state._shutdownTimes[state._shutdownIndex]}
          onTap={() => state.onShutdownTap()}
          testId="row-shutdown"
        />
        <Row
          height={200}
          label={`${s.parameters_setting_clear} (${unit})`}
          note={s.parameters_setting_clear_des}
          value={state._tripText}
          onTap={() => void state._onClearData(CLEAR_TRIP)}
          testId="row-trip"
          last
        />
        <div style={{ height: h(20) }} />
        <RaisedWidget
          height={Math.max(h(60), 44)}
          onTap={() => void state._onClearData(CLEAR_FACTORY)}
          testId="factory-reset"
        >
          <span style={StyleUtil.DinBlod(sp(32), { color: AppColors.accent })}>
            {s.parameters_setting_reset}
          </span>
        </RaisedWidget>
        <div style={{ height: h(40) }} />
      </div>
    </div>,
  );
}

/**
 * The height is a fixed half pixel and, unlike the row heights, is not scaled with the screen.
 */
function Line() {
  return <div style={{ height: 0.5, background: AppColors.dark }} />;
}

/**
 * The label column may shrink (minWidth 0) and takes the spare width, so a long note wraps instead
 * of pushing the value and the arrow out of the row.
 */
function Row({
  height,
  label,
  note,
  value,
  onTap,
  testId,
  last = false,
}: {
  /**
   * In design units: the row passes it through h() itself, so callers give 108 or 200 unscaled.
   */
  height: number;
  label: string;
  /**
   * Left out, no second line is rendered; an empty string would still add an empty span with its
   * margin.
   */
  note?: string;
  value: ReactNode;
  onTap: () => void;
  /**
   * Names two elements: the row itself and, with "-value" appended, the text on its right.
   */
  testId: string;
  /**
   * Leaves out the dividing line below the row.
   */
  last?: boolean;
}) {
  return (
    <>
      <RaisedWidget
        height={h(height)}
        onTap={onTap}
        testId={testId}
        style={{ justifyContent: 'space-between', padding: `0 ${w(40)}px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, paddingRight: w(20) }}>
          <span style={labelStyle()}>{label}</span>
          {note !== undefined && (
            <span style={{ ...StyleUtil.DinLight(LABEL_GREY, { fontSize: sp(20) }), marginTop: h(5) }}>
              {note}
            </span>
          )}
        </div>
        <span
          data-testid={`${testId}-value`}
          style={{ ...StyleUtil.DinBlod(sp(26), { color: AppColors.accent }), textAlign: 'right' }}
        >
          {value}
        </span>
        <RightArrow size={w(24)} color={AppColors.accent} />
      </RaisedWidget>
      {!last && <Line />}
    </>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
  color: AppColors.white,
};
/**
 * Serves the gear row, which is no single button and so builds its own layout, adding height and
 * padding at render time.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };
/**
 * A function, unlike the two constants above, because sp() has to be evaluated at render; a
 * constant would keep the size computed when the module loaded.
 */
const labelStyle = (): CSSProperties => StyleUtil.DinLight(AppColors.white, { fontSize: sp(26) });
