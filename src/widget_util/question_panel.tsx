/*
 * Lays out a message and two buttons on a dialog card and reports the answer by closing the panel
 * with a boolean; it keeps no state of its own.
 */
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { DialogCard, DIALOG_TEXT_DARK, PanelButtons, PanelMessage, useClosePanel } from './dialog_panel';
import { StyleUtil } from '../util/style_util';

/** The panel of the permission and two-button questions: cancel left (false), confirm right (true). */
export function QuestionPanel({
  content,
  cancelText,
  confirmText,
}: {
  /**
   * The three texts are shown as passed; there is no default wording.
   */
  content: string;
  cancelText: string;
  confirmText: string;
}) {
  const close = useClosePanel();
  return (
    <DialogCard paddingTop={w(36)}>
      <div style={{ height: h(39) }} />
      <PanelMessage
        style={{
          ...StyleUtil.DinBlod(sp(30), { color: DIALOG_TEXT_DARK }),
          padding: `0 ${w(55)}px`,
        }}
      >
        {content}
      </PanelMessage>
      <div style={{ height: h(39) }} />
      <PanelButtons
        left={{
          label: cancelText,
          color: AppColors.dark,
          labelStyle: StyleUtil.DinBlod(sp(30), { color: AppColors.white }),
          testId: 'dialog-cancel',
          onTap: () => close(false),
        }}
        right={{
          label: confirmText,
          color: AppColors.accent,
          labelStyle: StyleUtil.DinBlod(sp(30), { color: DIALOG_TEXT_DARK }),
          testId: 'dialog-confirm',
          // The answer follows the button's side, not its text: with the labels swapped, the right
          // button would still close with true.
          onTap: () => close(true),
        }}
      />
    </DialogCard>
  );
}
