import { useS } from '../generated/locale_context';
import { QuestionPanel } from './question_panel';

export interface DialogPermissionProps {
  /** The explanation. */
  content: string;
}

/** Explains a permission before the app asks for it or opens the settings; closes with true or false. */
export function DialogPermission({ content }: DialogPermissionProps) {
  const s = useS();
  return (
    <QuestionPanel content={content} cancelText={s.bike_dialog_cancel} confirmText={s.bike_dialog_confirm} />
  );
}
