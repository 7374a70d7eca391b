// The six-box verification code input: the code page of sign-in and the account cancellation use it.
import { useEffect, useRef } from 'react';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';

/** How many characters a verification code has. */
export const PIN_CODE_LENGTH = 6;

/** What an edit of the code field keeps: the leading run of ASCII letters and digits. */
export function filterPinCode(text: string): string {
  return /^[A-Za-z0-9]*/.exec(text)?.[0] ?? '';
}

export interface PinCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's done key. */
  onDone?: () => void;
  /** The field's accessible name. */
  label: string;
  autoFocus?: boolean;
  testId?: string;
}

/**
 * Six boxes showing the typed code, with the real text field lying invisible over them: a tap on
 * any box gives the field the focus.
 */
export function PinCodeField({
  value,
  onChange,
  onDone,
  label,
  autoFocus = true,
  testId,
}: PinCodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  const side = w(68);
  return (
    <div
      style={{ position: 'relative', height: Math.max(h(76), side), margin: `0 ${w(115)}px` }}
      onClick={() => input.current?.focus()}
    >
      <div
        aria-hidden="true"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: '100%' }}
      >
        {Array.from({ length: PIN_CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            data-testid="pin-box"
            style={{
              width: side,
              height: side,
              borderRadius: w(3.5),
              background: AppColors.dark,
              border: `1px solid ${AppColors.dark}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: AppColors.white,
              fontSize: sp(30),
            }}
          >
            {value.charAt(i)}
          </div>
        ))}
      </div>
      <input
        ref={input}
        data-testid={testId}
        aria-label={label}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(filterPinCode(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onDone?.();
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          fontSize: 16,
        }}
      />
    </div>
  );
}
