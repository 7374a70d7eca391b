import { QuestionPanel } from './question_panel';

export interface CommonAlertDialogProps {
  content: string;
  confirmText: string;
  cancelText: string;
}

/** A message with two caller-labelled buttons; closes with true (right) or false (left). */
export function CommonAlertDialog({ content, confirmText, cancelText }: CommonAlertDialogProps) {
  return <QuestionPanel content={content} cancelText={cancelText} confirmText={confirmText} />;
}
