import { useS } from '../../generated/locale_context';
import { useRoute } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { logError } from '../../util/log';
import { CommonAppBar } from '../../widget_util/common_app_bar';
import { AccountField, _AccountFormState, type AccountFormProps } from './account_form';
import { AccentButton, ModeSwitchText, SignInLogo, SignInScaffold } from './login_widgets';
import { pushPage, replacePage, SignInPageNames, type SignUpValues } from './sign_in_routes';
import { VerificationCodePage } from './verification_code_page';

/** A password reset: the code request goes to the server region in force. */
export class _ForgetPasswordPageState extends _AccountFormState<AccountFormProps> {
  readonly purpose = 3;

  protected override codeSent(values: SignUpValues): void {
    const build = () => <VerificationCodePage {...values} />;
    // After an e-mail code this page stays below; after a phone code it gives way.
    if (values.accountType === 2) void pushPage(SignInPageNames.verificationCode, build);
    else replacePage(this.props.route ?? null, SignInPageNames.verificationCode, build);
  }
}

export function ForgetPasswordPage({ services }: { services?: AccountFormProps['services'] } = {}) {
  const s = useS();
  const { route, pop } = useRoute();
  const state = usePageState<AccountFormProps, _ForgetPasswordPageState>(
    () => new _ForgetPasswordPageState(),
    {
      services,
      route,
    },
  );
  return (
    <SignInScaffold name={SignInPageNames.forgetPassword}>
      <CommonAppBar onBack={() => pop()} />
      <SignInLogo below={h(28) + h(133)} />
      <AccountField state={state} phoneFontSize={sp(40)} />
      <div style={{ height: h(45) }} />
      <AccentButton
        label={s.login_get_verification_code.toUpperCase()}
        busy={state.busy}
        testId="send-code"
        width={w(460)}
        onTap={() => void state.sendCode().catch((e: unknown) => logError('ForgetPasswordPage send', e))}
      />
      <div style={{ flex: 1, minHeight: h(44) + h(45) }} />
      <ModeSwitchText
        text={`${state.emailMode ? s.login_by_phone : s.login_by_email} ${s.retrieve}`}
        onToggle={() => state.toggleMode()}
      />
      <div style={{ height: h(66), flexShrink: 0 }} />
    </SignInScaffold>
  );
}
