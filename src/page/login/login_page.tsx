import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { replaceStackNamed } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { AppConfig } from '../../config/app_config';
import { NetCodes } from '../../net/net';
import { CryptoUtil } from '../../util/crypto_util';
import { AppEvents, EventBus } from '../../util/event_bus';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType } from '../../widget_util/web_view_page';
import { PageRoutes, openPage, type AreaSelectedArgs } from '../page_routes';
import { AccountField } from './account_form';
import { ForgetPasswordPage } from './forget_password_page';
import {
  AccentButton,
  TabAgreementRow,
  DEFAULT_DIAL_CODE,
  dropFocus,
  ModeSwitchText,
  SignInImages,
  SignInLogo,
  UnderlineField,
} from './login_widgets';
import { openAgreement, pushPage, SignInPageNames } from './sign_in_routes';
import {
  appSignInServices,
  FAILED_REQUEST_HOLD_MS,
  FrameRequest,
  signInToast,
  type SignInServices,
} from './sign_in_services';

/** What the backend client reports for a reply it could not read. */
const BROKEN_REPLY = 'connection exception';
/** The log-in reply code whose data is a new token. */
const NEW_TOKEN_CODE = NetCodes.newToken;

export interface LoginPageProps {
  onRegister: () => void;
  onClose?: (() => void) | null;
  /** The frame was opened after a server switch: closing leads to the entry page. */
  isSwitchServer: boolean;
  services?: SignInServices;
  /** The frame's request in flight, shared with the other tab. */
  request?: FrameRequest;
}

export class _LoginPageState extends PageState<LoginPageProps> {
  phone = '';
  email = '';
  password = '';
  dialCode = DEFAULT_DIAL_CODE;
  emailMode = true;
  agreed = false;
  busy = false;
  phoneFocused = false;
  emailFocused = false;
  passwordFocused = false;
  private readonly _ownRequest = new FrameRequest();

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  /** One tap starts one log-in: running from the tap until the reply has been dealt with. */
  get request(): FrameRequest {
    return this.props.request ?? this._ownRequest;
  }

  /**
   * The name of the region in force, the one the log-in goes to. The other tab, the region list and
   * the registration success page change it; each of them leads back to this tab with a rebuild.
   */
  get regionName(): string {
    return StringUtil.getAreaNameWithCode(this, this.services.areaCode());
  }

  override initState(): void {
    this.timers.after(100, () => this.setState());
    // The success page has put the region of the registration in force before it posts this.
    EventBus.instance.addListener(AppEvents.registerSuccess, () => this.setState());
  }

  override dispose(): void {
    EventBus.instance.removeListener(AppEvents.registerSuccess);
  }

  set(fn: () => void): void {
    this.setState(fn);
  }

  toggleMode(): void {
    this.setState(() => (this.emailMode = !this.emailMode));
  }

  close(): void {
    if (this.props.isSwitchServer) replaceStackNamed(PageRoutes.entry);
    else this.props.onClose?.();
  }

  async chooseRegion(): Promise<void> {
    if (this.request.running) return;
    const args: AreaSelectedArgs = { isSwitchServer: false, hasInitial: false };
    const region = await openPage<number>(PageRoutes.areaSelected, args);
    if (typeof region !== 'number') return;
    this.setState(() => (this.agreed = false));
  }

  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void {
    if (this.request.running) return;
    dropFocus();
    const s = S.of(this);
    openAgreement(
      type === AgreementType.USER_AGREEMENT ? s.user_profile_title : s.privacy_policy_title,
      type,
    );
  }

  toRegister(): void {
    if (!this.request.running) this.props.onRegister();
  }

  forgetPassword(): void {
    if (this.request.running) return;
    void pushPage(SignInPageNames.forgetPassword, () => <ForgetPasswordPage />);
  }

  async login(): Promise<void> {
    if (this.busy || this.request.running) return;
    this.request.running = true;
    try {
      await this._login();
    } catch (e) {
      this.request.running = false;
      throw e;
    }
  }

  private async _login(): Promise<void> {
    dropFocus();
    const s = S.of(this);
    const stop = (text: string) => {
      this.request.running = false;
      signInToast(text, this);
    };
    if (!this.agreed) return stop(s.login_agreement_toast);
    let account: string;
    let area: string | null = null;
    if (this.emailMode) {
      account = this.email;
      if (StringUtil.isEmpty(account)) return stop(s.login_input_username_email_toast);
      if (!StringUtil.checkEmailLegal(account)) return stop(s.login_input_correct_email_toast);
    } else {
      account = this.phone;
      if (StringUtil.isEmpty(account)) return stop(s.login_username_toast);
      const dialCode = this.dialCode;
      area = dialCode;
      const valid = await this.services.checkPhone(dialCode, account).catch(() => false);
      if (!this.mounted) return void (this.request.running = false);
      if (!valid) return stop(s.login_input_correct_phone_toast);
    }
    if (StringUtil.isEmpty(this.password)) return stop(s.login_password_toast);
    this.setState(() => (this.busy = true));
    const digest = CryptoUtil.generateMd5(this.password);
    const region = this.services.areaCode();
    this.services.login(
      account,
      digest,
      this.emailMode ? 2 : 1,
      area,
      (_code, message) => this._failed(message),
      (data, code) =>
        void this._loggedIn(data, code, region).catch((e: unknown) => logError('LoginPage sign-in', e)),
    );
  }

  private _failed(message: string): void {
    this.request.running = false;
    // A reply for a frame the rider has left changes nothing.
    if (!this.mounted) return;
    signInToast(message, this);
    // The button stays busy a while longer; the rest of the frame is free at once.
    this.timers.after(FAILED_REQUEST_HOLD_MS, () => this.setState(() => (this.busy = false)));
  }

  /** `region`: where the request went, the region the token belongs to. */
  private async _loggedIn(data: unknown, code: number, region: number): Promise<void> {
    if (!this.mounted) return void (this.request.running = false);
    const token = tokenOf(data, code);
    // A success without a token, or with a token of blanks, cannot sign anybody in: a broken reply.
    if (StringUtil.isEmpty(token) || token.trim() === '') return this._failed(BROKEN_REPLY);
    this.setState(() => (this.busy = false));
    // The replies of an account signed in before go first, as at a sign-out.
    const wiped = this.services.clearReplyCache();
    if (this.services.areaCode() !== region) this.services.switchArea(region);
    this.services.storeAreaCode(String(region));
    await this.services.storeToken(token);
    this.services.setPushAlias(token.replace(/-/g, ''));
    await wiped;
    this.request.running = false;
    replaceStackNamed(PageRoutes.main);
  }
}

/**
 * The token of a successful log-in reply: the text at "token" in a data map (code 0), or the data
 * itself for a 6704 reply, whose data is the new token; empty for anything else.
 */
function tokenOf(data: unknown, code: number): string {
  if (code === NEW_TOKEN_CODE) return typeof data === 'string' ? data : '';
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const token = (data as Record<string, unknown>).token;
  return typeof token === 'string' ? token : '';
}

export function LoginPage(props: LoginPageProps) {
  const s = useS();
  const state = usePageState(() => new _LoginPageState(), props);
  const gap = state.phoneFocused || state.passwordFocused || state.phone !== '' || state.password !== '';
  const barHeight = AppConfig.appbarHeight;
  return (
    <>
      <div
        style={{
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)}px`,
          flexShrink: 0,
        }}
      >
        <RaisedWidget
          width={Math.max(w(70), 44)}
          height={Math.max(w(70), 44)}
          onTap={() => state.close()}
          aria-label={s.a11y_close}
          testId="login-close"
        >
          <AssetImage asset={SignInImages.close} width={w(40)} height={w(40)} color={AppColors.white} />
        </RaisedWidget>
        <RaisedWidget
          height={44}
          testId="login-region"
          onTap={() => void state.chooseRegion().catch((e: unknown) => logError('LoginPage region', e))}
          style={{ padding: `0 ${w(10)}px`, gap: w(10) }}
        >
          <span style={StyleUtil.DinMedium(AppColors.white, sp(28))}>{state.regionName}</span>
          <AssetImage
            asset={SignInImages.areaArrowRight}
            width={w(24)}
            height={w(24)}
            color={AppColors.white}
          />
        </RaisedWidget>
      </div>
      <SignInLogo />
      <AccountField state={state} />
      {gap && <div style={{ height: h(15) }} />}
      <UnderlineField
        label={s.login_password}
        kind="password"
        maxLength={18}
        value={state.password}
        testId="login-password"
        onChange={(v) => state.set(() => (state.password = v))}
        onFocusChange={(f) => state.set(() => (state.passwordFocused = f))}
      />
      <TabAgreementRow state={state} style={{ marginTop: h(40), marginBottom: h(40) }} />
      <AccentButton
        label={s.welcome_page_login}
        busy={state.busy}
        testId="login-submit"
        onTap={() => void state.login().catch((e: unknown) => logError('LoginPage login', e))}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: h(20) }}>
        <LinkText text={s.login_user_register} testId="login-to-register" onTap={() => state.toRegister()} />
        <LinkText text={s.login_forget} testId="login-forget" onTap={() => state.forgetPassword()} />
      </div>
      <div style={{ flex: 1, minHeight: h(40) }} />
      <ModeSwitchText
        text={`${state.emailMode ? s.login_by_phone : s.login_by_email} ${s.welcome_page_login}`}
        onToggle={() => state.toggleMode()}
      />
      <div style={{ height: h(40), flexShrink: 0 }} />
    </>
  );
}

/** A text that reacts over its whole 70-unit-high area when the finger is lifted. */
export function LinkText({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        minHeight: Math.max(h(70), 44),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}px`,
        cursor: 'pointer',
        whiteSpace: 'pre',
        ...StyleUtil.DinMedium(AppColors.white, sp(26)),
      }}
    >
      {text}
    </div>
  );
}
