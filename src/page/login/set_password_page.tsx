/*
 * Takes a new password twice, checks it on the device and sends its digest to the backend with the
 * code accepted earlier. The typed texts and the busy flag live in the page state; the component
 * draws them and hands each change back through `set`. A tap on the button runs `submit`, which
 * stops at the first problem `passwordProblem` finds and otherwise makes one request. Success puts
 * the result page in this page's place, while a failure shows the backend's message and leaves the
 * typed texts alone.
 */
import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { useRoute, type AppRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { CryptoUtil } from '../../util/crypto_util';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { CommonAppBar } from '../../widget_util/common_app_bar';
import { AccentButton, dropFocus, SignInScaffold, UnderlineField } from './login_widgets';
import { SetSuccessfullyPage } from './set_successfully_page';
import { replacePage, SignInPageNames, type SignUpValues } from './sign_in_routes';
import {
  appSignInServices,
  FAILED_REQUEST_HOLD_MS,
  signInToast,
  type SignInServices,
} from './sign_in_services';

export interface SetPassWordPageProps extends SignUpValues {
  /** The code the previous page accepted. */
  authCode: string;
  services?: SignInServices;
  /**
   * The route this page sits on, so that `replacePage` takes out this page even when another lies
   * above it. With null, the top route is replaced.
   */
  route?: AppRoute | null;
}

/** The first failing check of the two passwords, as its toast text; null when they pass. */
export function passwordProblem(password: string, confirm: string, s: S): string | null {
  // The order decides which toast wins: "a" against "b" reports the difference, not the illegal
  // form. The legality check comes last and needs one of the two texts, because they are equal by
  // then.
  if (StringUtil.isEmpty(password) || StringUtil.isEmpty(confirm)) return s.login_password_toast;
  if (password !== confirm) return s.login_password_different_toast;
  if (!StringUtil.checkPasswordLegal(password)) return s.login_password_error;
  return null;
}

export class _SetPassWordPageState extends PageState<SetPassWordPageProps> {
  password = '';
  confirm = '';
  confirmFocused = false;
  busy = false;

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  set(fn: () => void): void {
    this.setState(fn);
  }

  submit(): void {
    if (this.busy) return;
    dropFocus();
    const problem = passwordProblem(this.password, this.confirm, S.of(this));
    if (problem !== null) {
      signInToast(problem, this);
      return;
    }
    // Set before the request leaves, so a second tap meets the guard at the top of `submit` and
    // sends nothing.
    this.setState(() => (this.busy = true));
    const { purpose, account, authCode, accountType, areaCode } = this.props;
    this.services.setPassword(
      purpose,
      account,
      authCode,
      CryptoUtil.generateMd5(this.password),
      accountType,
      areaCode,
      (_code, message) => {
        signInToast(message, this);
        // After a failure the button stays busy for another 2000 ms, which spaces out repeated
        // tries; success frees it at once.
        this.timers.after(FAILED_REQUEST_HOLD_MS, () => this.setState(() => (this.busy = false)));
      },
      () => {
        this.setState(() => (this.busy = false));
        // The reply may come after the rider has left. Without this check `replacePage` would
        // still open the result page over whatever is shown then.
        if (!this.mounted) return;
        dropFocus();
        replacePage(this.props.route ?? null, SignInPageNames.setSuccessfully, () => (
          <SetSuccessfullyPage purpose={purpose} />
        ));
      },
    );
  }
}

export function SetPassWordPage(props: SignUpValues & { authCode: string; services?: SignInServices }) {
  const s = useS();
  const { route, pop } = useRoute();
  const state = usePageState<SetPassWordPageProps, _SetPassWordPageState>(() => new _SetPassWordPageState(), {
    ...props,
    route,
  });
  // The confirm field moves down once it has focus or text, and the gap below it shrinks to match:
  // 35 + 90 and 20 + 105 both give 125 units, so the button keeps its place.
  const confirmLow = state.confirm !== '' || state.confirmFocused;
  return (
    <SignInScaffold name={SignInPageNames.setPassword}>
      <CommonAppBar onBack={() => pop()} />
      <div style={{ margin: `${h(62)}px ${w(30)}px 0`, minHeight: h(158) - h(62) }}>
        <div style={StyleUtil.DinBlod(sp(30), { color: AppColors.white })}>{s.please_set_password}</div>
        <div style={{ ...StyleUtil.DinMedium(AppColors.white, sp(26)), marginTop: h(16) }}>
          {s.please_enter_your_password}
        </div>
      </div>
      <div style={{ height: h(30) }} />
      <UnderlineField
        label={s.login_password}
        kind="password"
        fontSize={sp(40)}
        value={state.password}
        testId="new-password"
        onChange={(v) => state.set(() => (state.password = v))}
      />
      <div style={{ height: confirmLow ? h(35) : h(20) }} />
      <UnderlineField
        label={s.login_confirm_password}
        kind="password"
        fontSize={sp(40)}
        value={state.confirm}
        testId="confirm-password"
        onChange={(v) => state.set(() => (state.confirm = v))}
        onFocusChange={(f) => state.set(() => (state.confirmFocused = f))}
      />
      <div style={{ height: confirmLow ? h(90) : h(105) }} />
      <AccentButton
        label={s.login_submit.toUpperCase()}
        busy={state.busy}
        testId="password-submit"
        onTap={() => state.submit()}
      />
    </SignInScaffold>
  );
}
