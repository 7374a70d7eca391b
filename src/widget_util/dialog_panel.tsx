import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useDialogName, useMaybeRoute } from '../toolkit/route_context';
import { h, useScreen, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { RaisedWidget } from './raised_widget';
import type { TextStyle } from '../util/style_util';

export const DIALOG_TEXT_DARK = '#1C1D1C';

/** Closes the dialog route the panel sits in; nothing when it is shown outside one. */
export function useClosePanel(): (value: boolean) => void {
  const route = useMaybeRoute();
  return (value) => route?.pop(value);
}

/** The white rounded panel of the question dialogs: 640 wide, as tall as its content. */
export function DialogCard({ children, paddingTop = 0 }: { children: ReactNode; paddingTop?: number }) {
  useScreen();
  const card: CSSProperties = {
    boxSizing: 'border-box',
    width: w(640),
    maxWidth: '100%',
    background: AppColors.white,
    borderRadius: 14,
    overflow: 'hidden',
    paddingTop,
    display: 'flex',
    flexDirection: 'column',
  };
  return <div style={card}>{children}</div>;
}

export interface PanelButton {
  label: string;
  color: string;
  labelStyle: TextStyle;
  onTap: () => void;
  testId?: string;
}

/**
 * Two equal buttons along the panel's bottom edge, no gap between them. A panel answers one
 * question: the first tap on either button acts, taps while the dialog leaves do nothing.
 */
export function PanelButtons({
  left,
  right,
  marginTop = 0,
}: {
  left: PanelButton;
  right: PanelButton;
  marginTop?: number;
}) {
  const answered = useRef(false);
  const once = (fn: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    fn();
  };
  return (
    <div style={{ display: 'flex', marginTop }}>
      {[left, right].map((b, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          <RaisedWidget color={b.color} height={h(100)} onTap={once(b.onTap)} testId={b.testId}>
            <span style={b.labelStyle}>{b.label}</span>
          </RaisedWidget>
        </div>
      ))}
    </div>
  );
}

/** The panel's message, which names the dialog it is shown in. */
export function PanelMessage({ style, children }: { style: CSSProperties; children: ReactNode }) {
  const labelId = useDialogName();
  return (
    <p id={labelId} style={{ ...messageTextStyle, ...style }}>
      {children}
    </p>
  );
}

export const messageTextStyle: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: 0,
};
