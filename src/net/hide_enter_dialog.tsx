import { useRef } from 'react';
import { Hosts } from '../config/hosts';
import { useS } from '../generated/locale_context';
import { BaseWidget, BaseWidgetState, useBaseWidgetState } from '../widget_util/base/base_widget';
import { useRoute } from '../toolkit/navigator';
import { h, sp, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { RaisedWidget } from '../widget_util/raised_widget';
import { matchesKeptCode } from './developer_access';

export class _HideEnterDialogState extends BaseWidgetState {
  text = '';
  /** The typed text is being checked: Confirm waits for the answer. */
  checking = false;
  private closed = false;

  setText(value: string): void {
    this.setState(() => {
      this.text = value;
    });
  }

  /**
   * Confirm: closes with whether the typed text is the developer access code (exact, case and blanks
   * included), once the slow check against the key the build keeps has answered. A Confirm while a
   * check runs starts no other; a dialog closed meanwhile is not closed again. A build without a
   * code keeps the entry closed.
   */
  async confirm(close: (matched: boolean) => void): Promise<void> {
    if (this.checking || this.closed) return;
    this.setState(() => (this.checking = true));
    const matched = await matchesKeptCode(this.text, Hosts.developerAccessKey);
    this.setState(() => (this.checking = false));
    if (this.closed || this.disposed) return;
    this.closed = true;
    close(matched);
  }

  cancel(close: (matched: boolean) => void): void {
    if (this.closed) return;
    this.closed = true;
    close(false);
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
            state.cancel(pop);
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
          isLoading={state.checking}
          onTap={() => void state.confirm(pop)}
        >
          {s.bike_dialog_confirm}
        </RaisedWidget>
      </div>
    </div>
  );
}
