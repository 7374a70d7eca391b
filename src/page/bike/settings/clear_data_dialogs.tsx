import type { ReactNode } from 'react';
import { useS } from '../../../generated/locale_context';
import { PageState, usePageState } from '../../../toolkit/page_state';
import { useDialogName, useMaybeRoute } from '../../../toolkit/route_context';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { DialogCard, DIALOG_TEXT_DARK, PanelButtons } from '../../../widget_util/dialog_panel';

/** The accent for text on the white panel: the yellow itself cannot be read there (contrast 1.4:1). */
const ACCENT_ON_WHITE = '#8A6D00';

/** The dialogs keep nothing of their own; the state only gives them the page base's life. */
class _DialogClearDataState extends PageState {}
class _DialogResetState extends PageState {}

/** The white panel with Confirm (dark, left) and Cancel (accent, right); closes with true or false. */
function ResetFrame({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  useScreen();
  const s = useS();
  const route = useMaybeRoute();
  useDialogName(label);
  const close = (v: boolean) => route?.pop(v);
  return (
    <DialogCard paddingTop={h(36)}>
      <div data-testid={testId}>
        <div style={{ height: h(40) }} />
        <div style={{ padding: `0 ${w(114)}px 0 ${w(80)}px` }}>{children}</div>
        <div style={{ height: h(37) }} />
        <PanelButtons
          marginTop={h(48)}
          left={{
            label: s.bike_dialog_confirm,
            color: AppColors.dark,
            labelStyle: StyleUtil.DinBlod(sp(30), { color: AppColors.white }),
            testId: 'reset-confirm',
            onTap: () => close(true),
          }}
          right={{
            label: s.bike_dialog_cancel,
            color: AppColors.accent,
            labelStyle: StyleUtil.DinBlod(sp(30), { color: DIALOG_TEXT_DARK }),
            testId: 'reset-cancel',
            onTap: () => close(false),
          }}
        />
      </div>
    </DialogCard>
  );
}

/** Asks to clear the trip data: true on Confirm, false on Cancel. */
export function DialogClearData() {
  usePageState(() => new _DialogClearDataState(), {});
  const s = useS();
  const text = [
    s.parameters_setting_clear_dialog_des1,
    s.parameters_setting_clear_dialog_des2,
    s.parameters_setting_clear_dialog_des3,
    s.parameters_setting_clear_dialog_des4,
  ].join('');
  const run = (t: string, style: ReturnType<typeof StyleUtil.DinLight>) => <span style={style}>{t}</span>;
  return (
    <ResetFrame label={text} testId="dialog-clear-data">
      <p
        style={{
          margin: 0,
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {run(
          s.parameters_setting_clear_dialog_des1,
          StyleUtil.DinLight(AppColors.dark, { fontSize: sp(30) }),
        )}
        {run(s.parameters_setting_clear_dialog_des2, StyleUtil.DinBlod(sp(30), { color: ACCENT_ON_WHITE }))}
        {run(s.parameters_setting_clear_dialog_des3, StyleUtil.DinBlod(sp(30), { color: AppColors.dark }))}
        {run(s.parameters_setting_clear_dialog_des4, StyleUtil.DinBlod(sp(30), { color: ACCENT_ON_WHITE }))}
      </p>
    </ResetFrame>
  );
}

/** Asks to restore the factory settings: true on Confirm, false on Cancel. */
export function DialogReset() {
  usePageState(() => new _DialogResetState(), {});
  const s = useS();
  return (
    <ResetFrame label={s.parameters_setting_reset_dialog} testId="dialog-reset">
      <p style={{ margin: 0, ...StyleUtil.DinLight(AppColors.dark, { fontSize: sp(30) }) }}>
        {s.parameters_setting_reset_dialog}
      </p>
    </ResetFrame>
  );
}
