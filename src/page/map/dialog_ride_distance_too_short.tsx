/*
 * Builds a bottom panel with one notice and two buttons, and reports the choice as a boolean
 * through the panel's close function. Confirm closes with true and cancel with false, so the code
 * that opened the panel decides what happens next; nothing here ends the ride itself.
 */
import { sprintf } from '../../generated/format';
import { useS } from '../../generated/locale_context';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { useDialogName } from '../../toolkit/route_context';
import { useClosePanel } from '../../widget_util/dialog_panel';
import { RaisedWidget } from '../../widget_util/raised_widget';

function _commonBtn(text: string, color: string, textColor: string, onTap: () => void, testId: string) {
  // The height scales with the screen but stops at 44: where `h(88)` comes to 40, the button is
  // still 44 high.
  return (
    <RaisedWidget color={color} height={Math.max(44, h(88))} radius={h(44)} onTap={onTap} testId={testId}>
      <span style={StyleUtil.DinBlod(sp(30), { color: textColor })}>{text}</span>
    </RaisedWidget>
  );
}

/** The notice before ending a ride under 200 m: such a trip is left out of the ride data. */
export function DialogRideDistanceTooShort() {
  const s = useS();
  const close = useClosePanel();
  // Set as the id of the notice paragraph, so the dialog can take that text as its name.
  const labelId = useDialogName();
  return (
    <div
      data-testid="ride-too-short"
      style={{
        background: AppColors.white,
        borderRadius: `${w(24)}px ${w(24)}px 0 0`,
        padding: `${h(48)}px ${w(40)}px ${h(40)}px`,
      }}
    >
      <p
        id={labelId}
        style={{ ...StyleUtil.DinBlod(sp(30), { color: '#1C1D1C' }), margin: 0, lineHeight: 1.5 }}
      >
        {sprintf(s.map_end_ride_notice, 200)}
      </p>
      <div style={{ display: 'flex', gap: w(30), marginTop: h(48) }}>
        <div style={{ flex: 1 }}>
          {_commonBtn(s.bike_dialog_confirm, '#E8453C', AppColors.white, () => close(true), 'dialog-confirm')}
        </div>
        <div style={{ flex: 1 }}>
          {_commonBtn(
            s.bike_dialog_cancel,
            AppColors.dark,
            AppColors.white,
            () => close(false),
            'dialog-cancel',
          )}
        </div>
      </div>
    </div>
  );
}
