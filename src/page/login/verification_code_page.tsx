/*
 * Takes the verification code sent to the rider's phone or mailbox and has the backend check it as
 * soon as the last character is in. An accepted code opens the password page in this page's place
 * and travels on with the account values; a refused one empties the field and shows an error.
 * Beside this runs a count-down that holds back the resend button. It starts when the page opens
 * and again after each successful resend, and a failed resend ends it.
 */
import type { S as Texts } from '../../generated/l10n';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { useRoute, type AppRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import type { TimerHandle } from '../../toolkit/timers';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { CommonAppBar } from '../../widget_util/common_app_bar';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { SignInScaffold } from './login_widgets';
import { PIN_CODE_LENGTH, PinCodeField } from '../../widget_util/pin_code_field';
import { replacePage, SignInPageNames, type SignUpValues } from './sign_in_routes';
import {
  appSignInServices,
  FAILED_REQUEST_HOLD_MS,
  signInToast,
  type SignInServices,
} from './sign_in_services';
import { SetPassWordPage } from './set_password_page';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 59;

/** The account as the page shows it: the first 3 and the last 4 characters; nothing up to 8 characters. */
export function maskAccount(account: string | null | undefined): string {
  // The limit keeps some characters hidden: a 9-character "abcdefghi" becomes "abc****fghi", which
  // hides two. The four stars are fixed and do not tell the real length.
  if (!account || account.length <= 8) return '';
  return `${account.slice(0, 3)}****${account.slice(-4)}`;
}

export interface VerificationCodePageProps extends SignUpValues {
  services?: SignInServices;
  route?: AppRoute | null;
}

export class _VerificationCodePageState extends PageState<VerificationCodePageProps> {
  code = '';
  error = false;
  secondsLeft = 0;
  /** The count-down has run once: the label no longer shows its first text. */
  started = false;
  /**
   * The running count-down, or null once it has reached zero or a failed resend has stopped it.
   */
  countDown: TimerHandle | null = null;
  busy = false;

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  override initState(): void {
    // A zero delay moves the first state change out of `initState`; until it runs, the label reads
    // "60s".
    this.timers.after(0, () => this.startCountDown());
  }

  /** The resend button's text, before capitals. */
  resendLabel(s: Texts): string {
    if (!this.started) return '60s';
    if (this.secondsLeft >= 1) return `${s.login_re_get_verification_code} (${this.secondsLeft}s)`;
    return s.login_re_get_verification_code;
  }

  startCountDown(): void {
    // Stops an earlier count-down first, otherwise two timers would both lower `secondsLeft` and
    // the wait would run too fast.
    this.countDown?.cancel();
    this.setState(() => {
      this.started = true;
      this.secondsLeft = RESEND_SECONDS;
    });
    // Starts from 59 and loses one a second: after 58 ticks the label shows "(1s)", and the 59th
    // tick reaches 0, cancels the timer and opens the button.
    this.countDown = this.timers.every(1000, (_tick, handle) => {
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) {
        this.secondsLeft = 0;
        handle.cancel();
        this.countDown = null;
      }
      this.setState();
    });
  }

  changeCode(text: string): void {
    this.setState(() => (this.code = text));
    // There is no submit button: reaching the full length sends the check, and shorter texts are
    // just stored. The text is passed on directly, so the check does not depend on the state
    // update.
    if (text.length === PIN_CODE_LENGTH) this.checkCode(text);
  }

  /** The keyboard's done key starts over with an empty code. */
  clearCode(): void {
    this.setState(() => (this.code = ''));
  }

  checkCode(code: string): void {
    const { account, accountType, purpose, areaCode } = this.props;
    this.services.showLoading();
    this.services.checkAuthCode(
      account,
      code,
      purpose,
      accountType,
      areaCode,
      () => {
        // Both replies dismiss the indicator before anything else, even when the page has gone; it
        // is shared by the app and would otherwise stay on screen.
        this.services.dismissLoading();
        this.setState(() => {
          this.code = '';
          this.error = true;
        });
      },
      () => {
        this.services.dismissLoading();
        if (!this.mounted) return;
        const values: SignUpValues = { account, accountType, purpose, areaCode };
        // The accepted code goes along because the password request has to present it again.
        replacePage(this.props.route ?? null, SignInPageNames.setPassword, () => (
          <SetPassWordPage {...values} authCode={code} />
        ));
      },
    );
  }

  resend(): void {
    // Does nothing while seconds remain or an earlier request is still being dealt with, including
    // the hold after a failure.
    if (this.secondsLeft !== 0 || this.busy) return;
    const { account, accountType, purpose, areaCode } = this.props;
    this.setState(() => (this.busy = true));
    const onError = (_code: number, message: string) => {
      signInToast(message, this);
      this.countDown?.cancel();
      this.countDown = null;
      // A failure drops the waiting time, but `busy` still blocks the button for 2000 ms more.
      this.setState(() => {
        this.started = true;
        this.secondsLeft = 0;
      });
      this.timers.after(FAILED_REQUEST_HOLD_MS, () => this.setState(() => (this.busy = false)));
    };
    const onSuccess = () => {
      this.setState(() => (this.busy = false));
      this.startCountDown();
    };
    // Type 2 is an e-mail address, which has no dial code; for a phone number a missing dial code
    // is sent as an empty text.
    if (accountType === 2) this.services.sendEmailCode(account, purpose, onError, onSuccess);
    else this.services.sendPhoneCode(account, areaCode ?? '', purpose, onError, onSuccess);
  }
}

export function VerificationCodePage(props: SignUpValues & { services?: SignInServices }) {
  const s = useS();
  const { route, pop } = useRoute();
  const state = usePageState<VerificationCodePageProps, _VerificationCodePageState>(
    () => new _VerificationCodePageState(),
    { ...props, route },
  );
  return (
    <SignInScaffold name={SignInPageNames.verificationCode}>
      <CommonAppBar onBack={() => pop()} />
      <div style={{ margin: `${h(40)}px ${w(30)}px ${h(80)}px` }}>
        <div style={StyleUtil.DinBlod(sp(30), { color: AppColors.white })}>
          {s.login_input_verification_code}
        </div>
        <div
          style={{
            ...StyleUtil.DinMedium(AppColors.white, sp(26)),
            marginTop: h(20),
            whiteSpace: 'pre-wrap',
          }}
        >
          {s.verification_code_has_been_sent_to}
          <span data-testid="code-account">{maskAccount(props.account)}</span>
        </div>
      </div>
      <PinCodeField
        value={state.code}
        label={S.of(state).login_input_verification_code}
        testId="code-input"
        onChange={(text) => state.changeCode(text)}
        onDone={() => state.clearCode()}
      />
      <div style={{ minHeight: h(80), margin: `${h(20)}px ${w(115)}px 0` }}>
        {state.error && (
          <div role="alert" data-testid="code-error" style={StyleUtil.DinMedium('#FF002B', sp(26))}>
            {s.verification_code_error}
          </div>
        )}
      </div>
      <div style={{ margin: `${h(40)}px ${w(78)}px 0` }}>
        <RaisedWidget
          height={Math.max(h(100), 44)}
          isLoading={state.busy}
          loadingColor={AppColors.accent}
          testId="code-resend"
          onTap={() => state.resend()}
          style={{ width: '100%' }}
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.accent })}>
            {state.resendLabel(s).toUpperCase()}
          </span>
        </RaisedWidget>
      </div>
    </SignInScaffold>
  );
}
