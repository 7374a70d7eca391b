import { useRef } from 'react';
import { useS } from '../../../generated/locale_context';
import type { BuildContext } from '../../../toolkit/context';
import { PageState, usePageState } from '../../../toolkit/page_state';
import { useDialogName, useMaybeRoute } from '../../../toolkit/route_context';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { FLog } from '../../../util/log';
import { StyleUtil } from '../../../util/style_util';
import { DialogCard } from '../../../widget_util/dialog_panel';
import { RaisedWidget } from '../../../widget_util/raised_widget';

/** The backend keeps a bike name of at most 32 characters, counted as code points. */
export const BIKE_NAME_MAX_LENGTH = 32;

/** The first `max` code points of `text`: an emoji is never cut in half. */
function takeCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

export interface DialogBikeNameProps {
  currentNickname: string | null | undefined;
}

/** The typed name and what Confirm closes with: a new name, or nothing. */
export class _DialogBikeNameState extends PageState<DialogBikeNameProps> {
  text: string;
  focused = false;

  constructor(currentNickname: string | null | undefined) {
    super();
    // The name as it is: Confirm without an edit then finds it unchanged.
    this.text = currentNickname ?? '';
  }

  onChanged(value: string): void {
    this.setState(() => (this.text = takeCodePoints(value, BIKE_NAME_MAX_LENGTH)));
  }

  /** The name to close with: none when empty or unchanged; blanks are kept as typed. */
  confirmResult(): string | undefined {
    if (this.text === '') {
      void FLog('bike name: empty');
      return undefined;
    }
    if (this.text === (this.props.currentNickname ?? '')) {
      void FLog('bike name: unchanged');
      return undefined;
    }
    return this.text;
  }
}

/** A field for the bike's new nickname; closes with the new name or without a value. */
export function DialogBikeName(props: DialogBikeNameProps) {
  useScreen();
  const s = useS();
  const route = useMaybeRoute();
  const state = usePageState(() => new _DialogBikeNameState(props.currentNickname), props);
  const input = useRef<HTMLInputElement>(null);
  useDialogName(s.finger_rename);
  const confirm = () => {
    input.current?.blur();
    route?.pop(state.confirmResult());
  };
  // On a short screen the close row is lower than the 44 px hit area: the hit area reaches up into
  // the card's top padding instead of down over the name field, and the cross stays where it was.
  const closeRow = h(48);
  const lift = Math.max(0, 44 - closeRow);
  return (
    <DialogCard paddingTop={h(36)}>
      <div data-testid="dialog-bike-name">
        <div
          style={{ height: closeRow, display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(30)}px` }}
        >
          <div
            role="button"
            tabIndex={0}
            aria-label={s.bike_dialog_cancel}
            data-testid="bike-name-close"
            onClick={() => route?.pop(undefined)}
            style={{
              width: 44,
              height: 44,
              marginTop: -lift,
              // Above the field where their edges meet on a fraction of a pixel.
              position: 'relative',
              zIndex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <svg
              width={w(36)}
              height={w(36)}
              viewBox="0 0 24 24"
              aria-hidden="true"
              style={{ position: 'relative', top: lift }}
            >
              <path d="M6 6 L18 18 M18 6 L6 18" stroke="#D0DBEC" strokeWidth="3" strokeLinecap="round" />
            </svg>
          </div>
        </div>
        <div style={{ padding: `0 ${w(67)}px` }}>
          <input
            ref={input}
            data-testid="bike-name-input"
            aria-label={s.finger_rename}
            value={state.text}
            enterKeyHint="done"
            onChange={(e) => state.onChanged(e.target.value)}
            onFocus={() => state.setState(() => (state.focused = true))}
            onBlur={() => state.setState(() => (state.focused = false))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') input.current?.blur();
            }}
            style={{
              width: '100%',
              height: h(100),
              boxSizing: 'border-box',
              border: 'none',
              borderBottom: `${state.focused ? 0.75 : 0.25}px solid ${AppColors.dark}`,
              outline: 'none',
              textAlign: 'center',
              caretColor: AppColors.accent,
              background: 'transparent',
              ...StyleUtil.DinLight(AppColors.dark, { fontSize: sp(40), fontWeight: 700 }),
            }}
          />
        </div>
        <div style={{ marginTop: h(48) }}>
          <RaisedWidget color={AppColors.dark} height={h(110)} onTap={confirm} testId="bike-name-confirm">
            <span style={StyleUtil.DinBlack(AppColors.accent, sp(36))}>{s.bike_dialog_confirm}</span>
          </RaisedWidget>
        </div>
      </div>
    </DialogCard>
  );
}

/**
 * Shows `DialogBikeName` for a bike the user owns (a tap beside it does not close it); completes
 * with the new name, or undefined when the name is unchanged or the dialog was closed.
 */
export async function showBikeNameDialog(
  context: BuildContext | null | undefined,
  currentNickname: string | null | undefined,
): Promise<string | undefined> {
  const name = await DialogUtil.showCustomerDialog<string>(
    context,
    <DialogBikeName currentNickname={currentNickname} />,
    { barrierDismissible: false },
  );
  return typeof name === 'string' ? name : undefined;
}
