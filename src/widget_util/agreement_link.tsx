import { AppColors } from '../toolkit/theme';
import './widget_util.css';

/** A document link inside an agreement sentence: underlined, in the accent colour, on one line. */
export function AgreementLink({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      // A hit area of at least 44 x 44 px around the drawn words.
      className="wu-hit"
      style={{
        display: 'inline-block',
        color: AppColors.accent,
        textDecoration: 'underline',
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
}
