/*
 * Shows the registration tab, where the rider picks a server region, enters an e-mail address or
 * phone number, ticks the agreement and asks for a verification code. The state class builds on
 * the shared account form and adds the region choice and the tick, which the component reads on
 * each render. A region has to be chosen before the documents open or the checks pass, and
 * choosing one clears the tick. Once a code has been sent, the values of the form are handed on to
 * the verification page.
 */
import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { CommonAppBar } from '../../widget_util/common_app_bar';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType } from '../../widget_util/web_view_page';
import { usePageState } from '../../toolkit/page_state';
import { PageRoutes, openPage, type AreaSelectedArgs } from '../page_routes';
import { AccountField, _AccountFormState, type AccountFormProps } from './account_form';
import {
  AccentButton,
  TabAgreementRow,
  dropFocus,
  ModeSwitchText,
  SignInImages,
  SignInLogo,
} from './login_widgets';
import { openAgreement, pushPage, SignInPageNames, type SignUpValues } from './sign_in_routes';
import { signInToast } from './sign_in_services';
import { VerificationCodePage } from './verification_code_page';

export interface RegisterPageProps extends AccountFormProps {
  onBack: () => void;
}

export class _RegisterPageState extends _AccountFormState<RegisterPageProps> {
  readonly purpose = 1;
  agreed = false;
  /**
   * Holds only whether a choice was made, not which one: with 2 chosen here and 5 put in force
   * later, `region` reads 5.
   */
  private _regionChosen = false;

  /**
   * The server region once the rider has chosen one here; null before a choice. It is the region in
   * force, where the code request goes: a region chosen on the log-in tab since then counts too.
   */
  get region(): number | null {
    return this._regionChosen ? this.services.areaCode() : null;
  }

  /** A choice on the region list, which has already put that region in force. */
  set region(region: number | null) {
    // The number itself is dropped, so assigning a region does not switch the server; assigning
    // null takes the choice back.
    this._regionChosen = region !== null;
  }

  protected override preChecks(): boolean {
    const s = S.of(this);
    // The region is asked for before the agreement because choosing a region clears the tick: in
    // the other order the rider would have to tick twice.
    if (this.region === null) {
      signInToast(s.please_chose_server_code, this);
      return false;
    }
    if (!this.agreed) {
      signInToast(s.login_agreement_toast, this);
      return false;
    }
    return true;
  }

  protected override codeSent(values: SignUpValues): void {
    void pushPage(SignInPageNames.verificationCode, () => <VerificationCodePage {...values} />);
  }

  async chooseRegion(): Promise<void> {
    // A tap during a running request is ignored, so the region list cannot open and change the
    // region in force under it.
    if (this.request.running) return;
    dropFocus();
    const args: AreaSelectedArgs = { isSwitchServer: false, hasInitial: true, initial: this.region };
    const region = await openPage<number>(PageRoutes.areaSelected, args);
    // Without a number there was no choice, and the earlier region and the tick both stay as they
    // were.
    if (typeof region !== 'number') return;
    // The tick is cleared even when the same region is picked again, so each choice asks for a new
    // consent.
    this.setState(() => {
      this.region = region;
      this.agreed = false;
    });
  }

  openDocument(type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY): void {
    if (this.request.running) return;
    const s = S.of(this);
    if (this.region === null) {
      signInToast(s.please_chose_server_code, this);
      return;
    }
    openAgreement(
      type === AgreementType.USER_AGREEMENT ? s.user_profile_title : s.privacy_policy_title,
      type,
    );
  }
}

export function RegisterPage(props: RegisterPageProps) {
  const s = useS();
  const state = usePageState(() => new _RegisterPageState(), props);
  // Both fields count whichever mode is showing: a phone number still held in the state keeps the
  // gap open in e-mail mode.
  const gap = state.phoneFocused || state.emailFocused || state.phone !== '' || state.email !== '';
  // Guards the non-null `state.region!` below and thickens the underline from 1 to 2 pixels.
  const chosen = state.region !== null;
  return (
    <>
      <CommonAppBar onBack={() => props.onBack()} />
      <SignInLogo />
      <RaisedWidget
        height={Math.max(h(70), 44)}
        testId="register-region"
        onTap={() => void state.chooseRegion().catch((e: unknown) => logError('RegisterPage region', e))}
        style={{
          margin: `0 ${w(30)}px`,
          borderBottom: `${chosen ? 2 : 1}px solid ${AppColors.dark}`,
          position: 'relative',
        }}
      >
        <span style={StyleUtil.DinMedium(AppColors.white, sp(30))}>
          {chosen ? StringUtil.getAreaNameWithCode(state, state.region!) : s.area_selected}
        </span>
        <span style={{ position: 'absolute', right: w(10), display: 'flex' }}>
          <AssetImage asset={SignInImages.arrowDown} width={w(26)} height={w(14)} color={AppColors.white} />
        </span>
      </RaisedWidget>
      {gap && <div style={{ height: h(15) }} />}
      <AccountField state={state} />
      <TabAgreementRow state={state} style={{ marginTop: h(50), marginBottom: h(60) }} />
      <AccentButton
        label={s.login_get_verification_code.toUpperCase()}
        busy={state.busy}
        testId="send-code"
        onTap={() => void state.sendCode().catch((e: unknown) => logError('RegisterPage send', e))}
      />
      <div style={{ flex: 1, minHeight: h(60) }} />
      <ModeSwitchText
        text={`${state.emailMode ? s.login_by_phone : s.login_by_email} ${s.login_register}`}
        onToggle={() => state.toggleMode()}
      />
      <div style={{ height: h(40), flexShrink: 0 }} />
    </>
  );
}
