import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { replaceStackNamed } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { AppConfig } from '../../config/app_config';
import { CryptoUtil } from '../../util/crypto_util';
import { AppEvents, EventBus } from '../../util/event_bus';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { asJsonMap, textOrEmpty } from '../../util/wire';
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
  LoginManageShared,
  signInToast,
  type SignInServices,
} from './sign_in_services';

/** What the backend client reports for a reply it could not read. */
const BROKEN_REPLY = 'connection exception';

export interface LoginPageProps {
  onRegister: () => void;
  onClose?: (() => void) | null;
  /** The frame was opened after a server switch: closing leads to the entry page. */
  isSwitchServer: boolean;
  services?: SignInServices;
}

export class _LoginPageState extends PageState<LoginPageProps> {
  phone = '';
  email = '';
  password = '';
  dialCode = DEFAULT_DIAL_CODE;
  emailMode = true;
  agreed = false;
  regionName: string | null = null;
  busy = false;
  phoneFocused = false;
  emailFocused = false;
  passwordFocused = false;
  /** One tap starts one log-in: set from the tap until the attempt has ended. */
  private _attempt = false;

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  override initState(): void {
    this.timers.after(100, () =>
      this.setState(() => (this.regionName = StringUtil.getAreaNameWithCode(this, this.services.areaCode()))),
    );
    EventBus.instance.addListener(AppEvents.registerSuccess, () =>
      this.setState(
        () => (this.regionName = StringUtil.getAreaNameWithCode(this, LoginManageShared.success_server_code)),
      ),
    );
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
    const args: AreaSelectedArgs = { isSwitchServer: false, hasInitial: false };
    const region = await openPage<number>(PageRoutes.areaSelected, args);
    if (typeof region !== 'number') return;
    this.setState(() => {
      this.regionName = StringUtil.getAreaNameWithCode(this, region);
      this.agreed = false;
    });
  }

  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void {
    dropFocus();
    const s = S.of(this);
    openAgreement(
      type === AgreementType.USER_AGREEMENT ? s.user_profile_title : s.privacy_policy_title,
      type,
    );
  }

  forgetPassword(): void {
    void pushPage(SignInPageNames.forgetPassword, () => <ForgetPasswordPage />);
  }

  async login(): Promise<void> {
    if (this.busy || this._attempt) return;
    this._attempt = true;
    try {
      await this._login();
    } catch (e) {
      this._attempt = false;
      throw e;
    }
  }

  private async _login(): Promise<void> {
    dropFocus();
    const s = S.of(this);
    const stop = (text: string) => {
      this._attempt = false;
      signInToast(text);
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
      if (!this.mounted) return void (this._attempt = false);
      if (!valid) return stop(s.login_input_correct_phone_toast);
    }
    if (StringUtil.isEmpty(this.password)) return stop(s.login_password_toast);
    this.setState(() => (this.busy = true));
    const digest = CryptoUtil.generateMd5(this.password);
    this.services.login(
      account,
      digest,
      this.emailMode ? 2 : 1,
      area,
      (_code, message) => this._failed(message),
      (data) => void this._loggedIn(data).catch((e: unknown) => logError('LoginPage sign-in', e)),
    );
  }

  private _failed(message: string): void {
    signInToast(message);
    this.timers.after(FAILED_REQUEST_HOLD_MS, () => {
      this._attempt = false;
      this.setState(() => (this.busy = false));
    });
  }

  private async _loggedIn(data: unknown): Promise<void> {
    // A 6704 reply carries the new token itself as its data (the backend client has stored it).
    const token = typeof data === 'string' ? data : textOrEmpty(asJsonMap(data).token);
    // A success without a token cannot sign anybody in: it is a broken reply.
    if (StringUtil.isEmpty(token)) return this._failed(BROKEN_REPLY);
    this.setState(() => (this.busy = false));
    this.services.storeAreaCode(String(this.services.areaCode()));
    await this.services.storeToken(token);
    this.services.setPushAlias(token.replace(/-/g, ''));
    this._attempt = false;
    replaceStackNamed(PageRoutes.main);
  }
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
          <span style={StyleUtil.DinMedium(AppColors.white, sp(28))}>{state.regionName ?? s.area_china}</span>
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
        <LinkText text={s.login_user_register} testId="login-to-register" onTap={() => props.onRegister()} />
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
