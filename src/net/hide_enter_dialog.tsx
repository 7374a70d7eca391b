import { useRef } from 'react';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Hosts } from '../config/hosts';
import { useS } from '../generated/locale_context';
import { BaseWidget, BaseWidgetState, useBaseWidgetState } from '../widget_util/base/base_widget';
import { useRoute } from '../toolkit/navigator';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { RaisedWidget } from '../widget_util/raised_widget';

export class _HideEnterDialogState extends BaseWidgetState {
  text = '';

  setText(value: string): void {
    this.setState(() => {
      this.text = value;
    });
  }

  /**
   * The typed text against the developer access code: exact, case and blanks included. The build
   * holds only the code's digest, so the typed text is compared by its digest. A build without a
   * code keeps the entry closed.
   */
  matches(): boolean {
    const digest = Hosts.developerAccessDigest;
    return digest !== '' && bytesToHex(sha256(utf8ToBytes(this.text))) === digest;
  }
}

class HideEnterDialogWidget extends BaseWidget<Record<string, never>, _HideEnterDialogState> {
  getState(): _HideEnterDialogState {
    return new _HideEnterDialogState();
  }
}

/** The developer access-code dialog: closes with true when the code matches, else false. */
export function HideEnterDialog() {
  const s = useS();
  const { pop } = useRoute();
  const state = useBaseWidgetState(new HideEnterDialogWidget(), {});
  const input = useRef<HTMLInputElement>(null);
  return (
    <div
      data-testid="hide-enter-dialog"
      style={{
        width: w(640),
        background: AppColors.appBar,
        borderRadius: w(14),
        padding: `${h(40)}px ${w(40)}px`,
      }}
    >
      <div style={{ color: AppColors.white, fontSize: sp(32), textAlign: 'center', marginBottom: h(30) }}>
        请输入密码
      </div>
      <RaisedWidget color={AppColors.white} height={h(88)} radius={w(8)} raised={false}>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', padding: `0 ${w(20)}px` }}>
          <input
            ref={input}
            data-testid="hide-enter-input"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            value={state.text}
            onChange={(e) => state.setText(e.target.value)}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(28), background: 'transparent' }}
          />
          <img
            src="assets/images/icon_close_page.png"
            alt="clear"
            data-testid="hide-enter-clear"
            style={{ width: w(36), height: w(36), cursor: 'pointer' }}
            onClick={() => state.setText('')}
          />
        </div>
      </RaisedWidget>
      <div style={{ display: 'flex', gap: w(30), marginTop: h(40) }}>
        <RaisedWidget
          color="#D8D8D8"
          height={h(80)}
          radius={w(8)}
          style={{ flex: 1 }}
          testId="hide-enter-cancel"
          onTap={() => {
            if (document.activeElement === input.current) input.current?.blur();
            pop(false);
          }}
        >
          {s.bike_dialog_cancel}
        </RaisedWidget>
        <RaisedWidget
          color={AppColors.accent}
          height={h(80)}
          radius={w(8)}
          style={{ flex: 1 }}
          testId="hide-enter-confirm"
          onTap={() => pop(state.matches())}
        >
          {s.bike_dialog_confirm}
        </RaisedWidget>
      </div>
    </div>
  );
}
