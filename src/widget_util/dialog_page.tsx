import { useS } from '../generated/locale_context';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { DialogCard, DIALOG_TEXT_DARK, PanelButtons, PanelMessage, useClosePanel } from './dialog_panel';
import { StyleUtil } from '../util/style_util';

export interface DialogPageProps {
  content: string;
  /** Absent: "Confirm" in the current language. */
  confirmText?: string | null;
  onConfirm?: (() => void) | null;
}

/** A message with the confirm button on the left and Cancel on the right; closes with true or false. */
export function DialogPage({ content, confirmText, onConfirm }: DialogPageProps) {
  const s = useS();
  const close = useClosePanel();
  return (
    <DialogCard>
      <div style={{ height: h(59) }} />
      <PanelMessage
        style={{
          ...StyleUtil.DinBlod(sp(32), { color: AppColors.dark }),
          padding: `0 ${w(39)}px`,
        }}
      >
        {content}
      </PanelMessage>
      <div style={{ height: h(10) }} />
      <PanelButtons
        marginTop={h(48)}
        left={{
          label: confirmText ?? s.bike_dialog_confirm,
          color: AppColors.accent,
          labelStyle: StyleUtil.DinBlack(DIALOG_TEXT_DARK, sp(30)),
          testId: 'dialog-confirm',
          onTap: () => {
            // The dialog is gone before the action runs.
            close(true);
            onConfirm?.();
          },
        }}
        right={{
          label: s.bike_dialog_cancel,
          color: AppColors.dark,
          labelStyle: StyleUtil.DinBlack(AppColors.white, sp(30)),
          testId: 'dialog-cancel',
          onTap: () => close(false),
        }}
      />
    </DialogCard>
  );
}
