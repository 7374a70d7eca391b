/*
 * Takes a rider through deleting the account in three states. The first loads the user record,
 * settles on phone or e-mail, requests a code and then pushes the code page with that user and
 * type. The second limits resends with a countdown, checks a code once it has full length, and
 * uses the same code to remove the account before it clears the log-in and pushes the success
 * page. The last waits and then replaces the stack with the entry page. Delays run on each state's
 * own timers, and services come from the props or else from the app-wide set.
 */
import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { UserInfo } from '../../model/user_info';
import type { TimerHandle } from '../../toolkit/timers';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { PIN_CODE_LENGTH } from '../../widget_util/pin_code_field';
import { StringUtil } from '../../util/string_util';
import { PageRoutes } from '../page_routes';
import { appMineServices, type MineServices } from './mine_services';

/** The purpose of the verification codes of this chain. */
export const CANCELLATION_PURPOSE = 4;
export const USER_LOAD_DELAY_MS = 100;
/**
 * A failed request keeps the busy flag set this long, so repeated taps cannot fire requests back
 * to back.
 */
export const FAILED_SEND_HOLD_MS = 2000;
export const RESEND_SECONDS = 59;
export const SUCCESS_PAGE_MS = 3000;

/** The account a code goes to: the phone number without its dial code, or the e-mail address. */
export function accountOf(user: UserInfo, accountType: number): string {
  // Only 1 selects the phone number; any other value gives the e-mail address. The first page sets
  // just 1 or 2.
  return accountType === 1 ? user.phoneNum : user.email;
}

export interface CancellationAccountPageProps {
  services?: MineServices;
  close?: () => void;
  /** The code page for a user and account type. */
  codePage?: (user: UserInfo, accountType: number) => ReactNode;
}

export class _CancellationAccountPageState extends BaseWidgetState<CancellationAccountPageProps> {
  user: UserInfo | null = null;
  notice = '';
  accountType = 1;
  busy = false;

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    this.timers.after(USER_LOAD_DELAY_MS, () =>
      this.services.net.getUserInfo(
        (code, message) => {
          this.services.showRequestInfo(code, message);
          // After a 5800 the entry page has replaced every screen: nothing is left to close.
          if (code !== 5800 && this.mounted) this.props.close?.();
        },
        (data) => {
          const user = UserInfo.fromJson(data);
          // The phone number wins when a record has both. With phoneNum '13800138000' the type
          // becomes 1; with an empty phoneNum it becomes 2, and the e-mail is used.
          const email = StringUtil.isEmpty(user.phoneNum);
          const s = S.of(this);
          // User, type and notice change together, so no redraw can show the notice of one account
          // kind while the code would go to the other.
          this.setState(() => {
            this.user = user;
            this.accountType = email ? 2 : 1;
            this.notice = email
              ? s.setting_cancellation_logout_send_verification_code_email_notice
              : s.setting_cancellation_logout_send_verification_code_phone_notice;
          });
        },
      ),
    );
  }

  /** Send code waits for the user record: without it there is no account to send to. */
  get canSend(): boolean {
    return this.user !== null && !this.busy;
  }

  sendCode(): void {
    const user = this.user;
    // The same condition as canSend, repeated so that a direct call before the record has loaded,
    // or during a running request, sends nothing.
    if (!user || this.busy) return;
    this.setState(() => (this.busy = true));
    const onError = (code: number, message: string) => {
      this.services.showRequestInfo(code, message);
      this.timers.after(FAILED_SEND_HOLD_MS, () => this.setState(() => (this.busy = false)));
    };
    const onSuccess = () => {
      this.setState(() => (this.busy = false));
      // A late answer must not push a screen after the rider has left this one, so only the busy
      // flag is touched in that case.
      if (!this.mounted) return;
      const type = this.accountType;
      void this.services.push(
        'CancellationAccountVerificationCodePage',
        () => this.props.codePage?.(user, type) ?? null,
      );
    };
    if (this.accountType === 1) {
      this.services.net.getPhoneVerificationCode(
        user.phoneNum,
        user.area,
        CANCELLATION_PURPOSE,
        onError,
        onSuccess,
      );
    } else {
      this.services.net.getEmailVerificationCode(user.email, CANCELLATION_PURPOSE, onError, onSuccess);
    }
  }
}

export interface CancellationCodePageProps {
  user: UserInfo;
  accountType: number;
  purpose: number;
  services?: MineServices;
  successPage?: () => ReactNode;
}

export class _CancellationAccountVerificationCodePagePage extends BaseWidgetState<CancellationCodePageProps> {
  code = '';
  resendText = '';
  error = false;
  countDown = 0;
  busy = false;
  /**
   * Kept so that a restart, a failed resend, a removed account or disposal can stop the ticking.
   */
  private countDownTimer: TimerHandle | null = null;

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    this.resendText = S.of(this).login_re_get_verification_code;
    // This page opens after a code has been sent, so the wait begins at once. The zero delay moves
    // the setState of _startCountDown out of initState.
    this.timers.after(0, () => this._startCountDown());
  }

  override dispose(): void {
    this.countDownTimer?.cancel();
  }

  _startCountDown(): void {
    const s = S.of(this);
    this.setState(() => {
      this.countDown = RESEND_SECONDS;
      this.resendText = `${s.login_re_get_verification_code} (${RESEND_SECONDS}s)`;
    });
    // The old timer must stop before a new one starts, or two of them would each take one off
    // countDown every second.
    this.countDownTimer?.cancel();
    this.countDownTimer = this.timers.every(1000, (_tick, handle) => {
      this.countDown -= 1;
      const t = S.of(this);
      // From 59, the 58th tick leaves 1 and shows "(1s)"; the 59th leaves 0, restores the plain
      // label and ends the timer, which is what opens the resend.
      if (this.countDown >= 1) {
        this.resendText = `${t.login_re_get_verification_code} (${this.countDown}s)`;
      } else {
        this.countDown = 0;
        this.resendText = t.login_re_get_verification_code;
        handle.cancel();
        this.countDownTimer = null;
      }
      this.setState();
    });
  }

  _sendVerificationCode(): void {
    if (this.countDown !== 0 || this.busy) return;
    const { user, accountType } = this.props;
    this.setState(() => (this.busy = true));
    // A failure starts no new countdown. The label goes back to its plain form, and the busy flag
    // alone blocks the next try for the hold time.
    const onError = (_code: number, message: string) => {
      this.countDownTimer?.cancel();
      this.countDownTimer = null;
      this.services.toast(message);
      this.setState(() => (this.resendText = S.of(this).login_re_get_verification_code));
      this.timers.after(FAILED_SEND_HOLD_MS, () => this.setState(() => (this.busy = false)));
    };
    const onSuccess = () => {
      this.setState(() => (this.busy = false));
      // Checked because the countdown is a repeating timer, which must not be started for a page
      // that is already closed.
      if (this.mounted) this._startCountDown();
    };
    if (accountType === 2) {
      this.services.net.getEmailVerificationCode(user.email, CANCELLATION_PURPOSE, onError, onSuccess);
    } else {
      this.services.net.getPhoneVerificationCode(
        user.phoneNum,
        user.area,
        CANCELLATION_PURPOSE,
        onError,
        onSuccess,
      );
    }
  }

  onCodeChanged(text: string): void {
    this.setState(() => (this.code = text));
    // The length must match exactly: a shorter or a longer text is stored but not checked.
    if (text.length === PIN_CODE_LENGTH) this._checkVerificationCode(text);
  }

  /** The keyboard's done key starts over with an empty input. */
  onDone(): void {
    this.setState(() => (this.code = ''));
  }

  _checkVerificationCode(code: string): void {
    const { user, accountType } = this.props;
    const account = accountOf(user, accountType);
    const s = this.services;
    s.showLoading();
    s.net.checkAuthCode(
      account,
      code,
      CANCELLATION_PURPOSE,
      accountType,
      user.area,
      () => {
        // Whatever the cause, the rider sees a wrong code and types again.
        s.dismissLoading();
        this.setState(() => {
          this.code = '';
          this.error = true;
        });
      },
      () => {
        s.dismissLoading();
        // The indicator is dismissed first because the removal shows its own; each showLoading
        // here is paired with one dismissLoading on either outcome.
        this._cancellationAccount(account, code);
      },
    );
  }

  /**
   * Account and code arrive as arguments, so the removal uses exactly the pair that passed the
   * check, even if the input has changed since. On failure the input and the countdown are left as
   * they are.
   */
  _cancellationAccount(account: string, code: string): void {
    const { user, accountType } = this.props;
    const s = this.services;
    s.showLoading();
    s.net.removeUser(
      account,
      code,
      accountType,
      user.area,
      (c, message) => {
        s.dismissLoading();
        s.showRequestInfo(c, message);
      },
      () => {
        s.dismissLoading();
        this.countDownTimer?.cancel();
        this.countDownTimer = null;
        // The account is gone: its log-in is cleared now, so nothing underneath keeps polling
        // with it (a 5800 there would sign out over the success page).
        void s.clearUserLoginInfo();
        void s.push('CancellationAccountSuccessPage', () => this.props.successPage?.() ?? null);
      },
    );
  }
}

export interface CancellationSuccessPageProps {
  services?: MineServices;
}

export class _CancellationAccountSuccessPageState extends BaseWidgetState<CancellationSuccessPageProps> {
  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    // Replacing the stack, instead of pushing, leaves no cancellation screen to go back to.
    this.timers.after(SUCCESS_PAGE_MS, () => this.services.replaceStackNamed(PageRoutes.entry));
  }
}
