import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { DialogCard, DIALOG_TEXT_DARK, messageTextStyle, PanelButtons, useClosePanel } from './dialog_panel';
import { TextStyles } from './text_style';

/** The panel of the permission and two-button questions: cancel left (false), confirm right (true). */
export function QuestionPanel({ content, cancelText, confirmText }: { content: string; cancelText: string; confirmText: string }) {
  const close = useClosePanel();
  return (
    <DialogCard paddingTop={w(36)}>
      <div style={{ height: h(39) }} />
      <p style={{ ...messageTextStyle, ...TextStyles.DinBlod(sp(30), DIALOG_TEXT_DARK), padding: `0 ${w(55)}px` }}>
        {content}
      </p>
      <div style={{ height: h(39) }} />
      <PanelButtons
        left={{
          label: cancelText,
          color: AppColors.dark,
          labelStyle: TextStyles.DinBlod(sp(30), AppColors.white),
          testId: 'dialog-cancel',
          onTap: () => close(false),
        }}
        right={{
          label: confirmText,
          color: AppColors.accent,
          labelStyle: TextStyles.DinBlod(sp(30), DIALOG_TEXT_DARK),
          testId: 'dialog-confirm',
          onTap: () => close(true),
        }}
      />
    </DialogCard>
  );
}
