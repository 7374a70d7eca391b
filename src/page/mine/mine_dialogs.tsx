// The personal area's dialogs: unbind, sign out, account cancellation warning, nickname.
import { useRef, useState } from 'react';
import { useS } from '../../generated/locale_context';
import type { UserInfo } from '../../model/user_info';
import { useDialogName, useMaybeRoute } from '../../toolkit/route_context';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { FLog } from '../../util/log';
import { AssetImage } from '../../widget_util/asset_image';
import {
  DialogCard,
  DIALOG_TEXT_DARK,
  PanelButtons,
  type PanelButton,
  PanelMessage,
  useClosePanel,
} from '../../widget_util/dialog_panel';
import { NICKNAME_LIMIT, nicknameResult, takeGraphemes } from './mine_rules';

/**
 * Takes focus from whatever field holds it, which also puts an on-screen keyboard away. Both steps
 * are optional because there may be no active element, or one without blur.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Both label styles are built once, when the module loads, so their size follows the screen scale
 * of that moment; styles inside the components are worked out on each render.
 */
const accentLabel = StyleUtil.DinBlod(sp(30), { color: DIALOG_TEXT_DARK });
const darkLabel = StyleUtil.DinBlod(sp(30), { color: AppColors.white });

/** A panel button in the accent (dark text) or in the dark colour (white text). */
function panelButton(label: string, accent: boolean, testId: string, onTap: () => void): PanelButton {
  // Background and label style are chosen together, so dark text cannot end up on the dark button
  // or white text on the accent.
  return accent
    ? { label, color: AppColors.accent, labelStyle: accentLabel, testId, onTap }
    : { label, color: AppColors.dark, labelStyle: darkLabel, testId, onTap };
}

/** Asks before unbinding a bike: Confirm (left) closes with true, Cancel (right) with false. */
export function DialogRemoveBike() {
  const s = useS();
  const close = useClosePanel();
  return (
    <DialogCard paddingTop={w(50)}>
      <PanelMessage
        style={{ ...StyleUtil.DinBlod(sp(32), { color: DIALOG_TEXT_DARK }), padding: `0 ${w(50)}px` }}
      >
        {s.remove_bike_warning_title}
      </PanelMessage>
      <p
        style={{
          ...StyleUtil.DinMedium('#555555', sp(26)),
          margin: `${h(20)}px ${w(50)}px ${h(50)}px`,
          textAlign: 'center',
        }}
      >
        {s.remove_bike_warning_content}
      </p>
      <PanelButtons
        left={panelButton(s.bike_dialog_confirm, true, 'dialog-confirm', () => {
          // Focus is dropped before closing, while the dialog is still open.
          blurFocus();
          close(true);
        })}
        right={panelButton(s.bike_dialog_cancel, false, 'dialog-cancel', () => {
          blurFocus();
          close(false);
        })}
      />
    </DialogCard>
  );
}

/** "Quit?": Confirm (left, accent) closes with true, Cancel (right) with false. */
export function DialogLogOut() {
  const s = useS();
  const close = useClosePanel();
  return (
    <DialogCard paddingTop={w(60)}>
      <PanelMessage
        style={{
          ...StyleUtil.DinBlod(sp(32), { color: DIALOG_TEXT_DARK }),
          padding: `0 ${w(50)}px`,
          marginBottom: h(60),
        }}
      >
        {s.setting_app_log_out_dialog}
      </PanelMessage>
      <PanelButtons
        left={panelButton(s.bike_dialog_confirm, true, 'dialog-confirm', () => close(true))}
        right={panelButton(s.bike_dialog_cancel, false, 'dialog-cancel', () => close(false))}
      />
    </DialogCard>
  );
}

/** The warning before account cancellation; here the accent marks the safe choice, Cancel. */
export function DialogCancellation() {
  const s = useS();
  const close = useClosePanel();
  // This dialog has no PanelMessage, so the id that names the dialog goes on its own warning
  // paragraph.
  const labelId = useDialogName();
  // The warning is cut after five lines, so a longer translation cannot push the buttons away.
  // Confirm stays on the left and still closes with true; only the colours are swapped against the
  // other confirmations.
  return (
    <DialogCard paddingTop={w(50)}>
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: `0 ${w(40)}px`, gap: w(20) }}>
        <AssetImage asset="assets/images/icon_warning.png" width={w(60)} height={w(60)} />
        <p
          id={labelId}
          style={{
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...StyleUtil.DinLight(DIALOG_TEXT_DARK, { fontSize: sp(28) }),
          }}
        >
          {s.setting_cancellation_warning_start}
          <span style={StyleUtil.DinBlod(sp(28), { color: '#B38F00' })}>
            {s.setting_cancellation_warning}
          </span>
          <span style={StyleUtil.DinBlod(sp(28), { color: DIALOG_TEXT_DARK })}>
            {s.setting_cancellation_warning_end}
          </span>
        </p>
      </div>
      <p
        style={{
          ...StyleUtil.DinLight('#555555', { fontSize: sp(24) }),
          margin: `${h(24)}px ${w(40)}px ${h(50)}px`,
        }}
      >
        {s.setting_cancellation_warning_summary}
      </p>
      <PanelButtons
        left={panelButton(s.bike_dialog_confirm, false, 'dialog-confirm', () => close(true))}
        right={panelButton(s.bike_dialog_cancel, true, 'dialog-cancel', () => close(false))}
      />
    </DialogCard>
  );
}

/** The nickname editor: closes with the new nickname, or with nothing (empty, unchanged, Cancel). */
export function DialogNickName({ userInfo }: { userInfo: UserInfo }) {
  const s = useS();
  // May be absent when the component is rendered outside a dialog route; the optional calls below
  // then do nothing.
  const route = useMaybeRoute();
  const labelId = useDialogName();
  // Only the starting value comes from the record, so a later change to it does not overwrite what
  // is being typed. The limit is applied on input, which means a longer stored nickname shows
  // whole until the first edit.
  const [text, setText] = useState(userInfo.nickname ?? '');
  const input = useRef<HTMLInputElement>(null);
  const label = s.user_info_edit_nickname_words_limit.replace('%s', String(NICKNAME_LIMIT));
  const confirm = () => {
    blurFocus();
    // An empty or unchanged text gives null, which is passed on as undefined. With "Rider" left as
    // it was, the caller receives no string and sends no update.
    const result = nicknameResult(text, userInfo.nickname);
    // The empty case is tested first because it also gives null and would otherwise be logged as
    // unchanged. These branches only write the log; the result is already decided.
    if (text === '') void FLog('输入NickName为空');
    else if (result === null) void FLog('输入NickName不变');
    route?.pop(result ?? undefined);
  };
  // The text is cut by visible characters in onChange, since the input's own maxLength counts
  // UTF-16 units and could split an emoji. The font size stays at 16 px or more because Safari on
  // iOS zooms in on a focused field with smaller text.
  return (
    <DialogCard paddingTop={w(40)}>
      <h2
        id={labelId}
        style={{ ...StyleUtil.DinBlod(sp(32), { color: DIALOG_TEXT_DARK }), margin: 0, textAlign: 'center' }}
      >
        {s.user_info_edit_nickname}
      </h2>
      <label style={{ display: 'block', margin: `${h(30)}px ${w(40)}px ${h(40)}px` }}>
        <span style={{ ...StyleUtil.DinMedium('#555555', sp(24)), display: 'block', marginBottom: h(8) }}>
          {label}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${AppColors.dark}` }}>
          <input
            ref={input}
            data-testid="nickname-input"
            value={text}
            enterKeyHint="done"
            onChange={(e) => setText(takeGraphemes(e.target.value, NICKNAME_LIMIT))}
            onKeyDown={(e) => {
              // Enter only puts the keyboard away; the nickname is not confirmed until the button
              // is tapped.
              if (e.key === 'Enter') {
                e.preventDefault();
                blurFocus();
              }
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: Math.max(sp(30), 16),
              height: 44,
              color: DIALOG_TEXT_DARK,
            }}
          />
          <button
            type="button"
            aria-label={s.finger_clear}
            data-testid="nickname-clear"
            onClick={() => {
              setText('');
              // Tapping the button can take focus from the field, so it is given back and typing
              // can go on at once.
              input.current?.focus();
            }}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage asset="assets/images/icon_close_page.png" width={28} height={28} color="#707B91" />
          </button>
        </span>
      </label>
      <PanelButtons
        left={panelButton(s.bike_dialog_cancel, false, 'dialog-cancel', () => {
          blurFocus();
          // Ends with the same undefined as an unchanged name, so the caller needs no separate
          // case for Cancel.
          route?.pop(undefined);
        })}
        right={panelButton(s.bike_dialog_confirm, true, 'dialog-confirm', confirm)}
      />
    </DialogCard>
  );
}
