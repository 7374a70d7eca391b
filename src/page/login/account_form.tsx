// The form the registration page and the forgotten-password page share: an e-mail or phone field,
// the mode switch and the send-code flow with its checks.
import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { PageState } from '../../toolkit/page_state';
import type { AppRoute } from '../../toolkit/routes';
import { sp } from '../../toolkit/screen';
import { StringUtil } from '../../util/string_util';
import { AreaCodeSelector } from '../../widget_util/area_code_selector';
import { DEFAULT_DIAL_CODE, DEFAULT_FLAG, dropFocus, UnderlineField } from './login_widgets';
import type { SignUpValues } from './sign_in_routes';
import {
  appSignInServices,
  FAILED_REQUEST_HOLD_MS,
  FrameRequest,
  LoginManageShared,
  signInToast,
  type SignInServices,
} from './sign_in_services';

export interface AccountFormProps {
  services?: SignInServices;
  /** The page's own route (the forgotten-password page gives way to the code page). */
  route?: AppRoute | null;
  /** The log-in frame's request in flight, shared with the other tab (a page outside the frame has its own). */
  request?: FrameRequest;
}

export abstract class _AccountFormState<P extends AccountFormProps> extends PageState<P> {
  emailMode = true;
  dialCode = DEFAULT_DIAL_CODE;
  busy = false;
  phone = '';
  email = '';
  phoneFocused = false;
  emailFocused = false;
  private readonly _ownRequest = new FrameRequest();

  /** 1 registration, 3 forgotten password. */
  abstract readonly purpose: number;

  /** The page's own checks before the account is looked at; false ends the flow (after its toast). */
  protected preChecks(): boolean {
    return true;
  }

  /** The code went out; `values` go to the verification code page. */
  protected abstract codeSent(values: SignUpValues): void;

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  /** One tap sends one code: running from the tap until the reply has been dealt with. */
  get request(): FrameRequest {
    return this.props.request ?? this._ownRequest;
  }

  /** The code went to `region`: it is checked there too, whatever moved the app meanwhile. */
  private _sentFrom(region: number): void {
    LoginManageShared.success_server_code = region;
    if (this.mounted && this.services.areaCode() !== region) this.services.switchArea(region);
  }

  set(fn: () => void): void {
    this.setState(fn);
  }

  toggleMode(): void {
    this.setState(() => (this.emailMode = !this.emailMode));
  }

  async sendCode(): Promise<void> {
    if (this.request.running || this.busy) return;
    dropFocus();
    if (!this.preChecks()) return;
    const s = S.of(this);
    this.request.running = true;
    if (this.emailMode) {
      const account = this.email;
      if (StringUtil.isEmpty(account)) return this._stop(s.login_input_username_email_toast);
      if (!StringUtil.checkEmailLegal(account)) return this._stop(s.login_input_correct_email_toast);
      this.setState(() => (this.busy = true));
      const region = this.services.areaCode();
      this.services.sendEmailCode(
        account,
        this.purpose,
        (_code, message) => {
          this.request.running = false;
          signInToast(message, this);
          // The button stays busy a while longer; the rest of the page is free at once.
          this.timers.after(FAILED_REQUEST_HOLD_MS, () => this.setState(() => (this.busy = false)));
        },
        () => {
          this.request.running = false;
          this.setState(() => (this.busy = false));
          this._sentFrom(region);
          if (this.mounted) this.codeSent({ account, accountType: 2, purpose: this.purpose, areaCode: null });
        },
      );
      return;
    }
    const account = this.phone;
    if (StringUtil.isEmpty(account)) return this._stop(s.login_username_toast);
    const dialCode = this.dialCode;
    const valid = await this.services.checkPhone(dialCode, account).catch(() => false);
    if (!this.mounted) return void (this.request.running = false);
    if (!valid) return this._stop(s.login_input_correct_phone_toast);
    const region = this.services.areaCode();
    this.services.showLoading();
    this.services.sendPhoneCode(
      account,
      dialCode,
      this.purpose,
      (_code, message) => {
        this.services.dismissLoading();
        this.request.running = false;
        signInToast(message, this);
      },
      () => {
        this.services.dismissLoading();
        this.request.running = false;
        this._sentFrom(region);
        if (this.mounted)
          this.codeSent({ account, accountType: 1, purpose: this.purpose, areaCode: dialCode });
      },
    );
  }

  private _stop(text: string): void {
    this.request.running = false;
    signInToast(text, this);
  }
}

/** What the account field reads and writes of its page. */
export interface AccountFieldState {
  emailMode: boolean;
  email: string;
  phone: string;
  dialCode: string;
  emailFocused: boolean;
  phoneFocused: boolean;
  set(fn: () => void): void;
}

/** The account field of the current mode: the e-mail address, or the phone number with its dial code. */
export function AccountField({
  state,
  phoneFontSize = sp(32),
}: {
  state: AccountFieldState;
  phoneFontSize?: number;
}) {
  const s = useS();
  if (state.emailMode) {
    return (
      <UnderlineField
        key="email"
        label={s.login_username_email}
        kind="email"
        value={state.email}
        testId="account-email"
        onChange={(v) => state.set(() => (state.email = v))}
        onFocusChange={(f) => state.set(() => (state.emailFocused = f))}
      />
    );
  }
  return (
    <UnderlineField
      key="phone"
      label={s.login_username_phone}
      kind="tel"
      maxLength={11}
      fontSize={phoneFontSize}
      value={state.phone}
      testId="account-phone"
      onChange={(v) => state.set(() => (state.phone = v))}
      onFocusChange={(f) => state.set(() => (state.phoneFocused = f))}
      prefix={
        <AreaCodeSelector
          areaCode={DEFAULT_DIAL_CODE}
          flagAsset={DEFAULT_FLAG}
          onAreaCodeChanged={(code) => state.set(() => (state.dialCode = code))}
        />
      }
    />
  );
}
