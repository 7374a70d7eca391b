/*
 * Shows a typed code one character per box while a single real input takes the keyboard. The text
 * lives in ScanCodeState: each change goes there raw, is filtered, and comes back as both the
 * input's value and the boxes. The lookup, its error text and the navigation are also the state's
 * work; this component draws what it holds.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { CODE_LENGTH, ScanCodeState, type ScanCodeProps } from './scan_code_state';
import { useBindingNav } from './use_binding_nav';
import './binding.css';
import { bindingPageStyle, LABEL_COLOUR, ERROR_COLOUR } from './binding_styles';

/** The typed bike code: ten boxes over a hidden field; the tenth place starts the lookup. */
export function ScanCodePage(props: Partial<Omit<ScanCodeProps, 'nav'>>) {
  const s = useS();
  const nav = useBindingNav();
  // nav is spread last, so it is always the one from the hook. The api and busy props are optional
  // and pass through unchanged, which leaves the state to choose its defaults.
  const state = usePageState(() => new ScanCodeState(), { ...props, nav });
  const input = useRef<HTMLInputElement>(null);
  // Focus on mount lets the user type at once; the row's click handler brings it back after a tap
  // on the boxes.
  useEffect(() => input.current?.focus(), []);
  // The row keeps its ten boxes whatever the text: "OSK" fills three and leaves seven empty. Of a
  // pasted text of eleven, the first ten characters show.
  const boxes = Array.from({ length: CODE_LENGTH }, (_, i) => state.code[i] ?? '');
  // The input is controlled by state.code, so a character the filter drops disappears from the
  // field as well. The boxes are hidden from screen readers, which get the labelled input instead
  // of ten loose letters.
  return (
    <div data-page="ScanCodePage" style={bindingPageStyle}>
      {state.getIconAppBar()}
      <div style={bodyStyle}>
        <h1 style={titleStyle}>{s.binding_enter_the_vehicle_number}</h1>
        <div style={subtitleStyle}>{s.binding_enter_digit_code}</div>
        <div style={rowStyle} onClick={() => input.current?.focus()}>
          {boxes.map((c, i) => (
            <div key={i} style={boxStyle} aria-hidden="true" data-testid="code-box">
              {c}
            </div>
          ))}
          <input
            ref={input}
            className="binding-code-input"
            aria-label={s.a11y_binding_code}
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="done"
            value={state.code}
            onChange={(e) => state.onChanged(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') state.onSubmitted();
            }}
          />
        </div>
        {state.error && (
          <div role="alert" style={errorStyle} data-testid="code-error">
            {state.errorText}
          </div>
        )}
      </div>
    </div>
  );
}

const bodyStyle: CSSProperties = { flex: 1, padding: `${h(60)}px ${w(40)}px 0`, overflowY: 'auto' };
const titleStyle: CSSProperties = { ...StyleUtil.DinBlod(sp(40), { color: AppColors.white }), margin: 0 };
const subtitleStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(26), { color: LABEL_COLOUR }),
  marginTop: h(16),
};
/**
 * The height does not fall below 44 px on small screens: a w(84) of 38 still gives 44.
 */
const rowStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  justifyContent: 'space-between',
  marginTop: h(80),
  height: Math.max(44, w(84)),
};
const boxStyle: CSSProperties = {
  width: w(60),
  height: '100%',
  boxSizing: 'border-box',
  borderBottom: `2px solid ${AppColors.accent}`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...StyleUtil.DinBlod(sp(40), { color: AppColors.white }),
};
/**
 * The line can be shown with an empty text, as after coming back from the confirmation; minHeight
 * keeps its space then.
 */
const errorStyle: CSSProperties = {
  ...StyleUtil.DinBlod(sp(26), { color: ERROR_COLOUR }),
  marginTop: h(30),
  minHeight: sp(30),
};
