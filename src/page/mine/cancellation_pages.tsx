/*
 * Renders the three screens of account cancellation: the warning with the account to be cancelled,
 * the entry of the verification code, and the farewell. The components hold no data of their own;
 * they draw what their state object exposes and pass taps and typed text back to it. The first two
 * also hand their state a builder for the following screen, so nothing in the rendering opens it
 * directly. The optional services object is passed along the whole chain, so one given to the
 * first screen reaches the last.
 */
import { useS } from '../../generated/locale_context';
import type { UserInfo } from '../../model/user_info';
import { useBackGuard, useMaybeRoute } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { PinCodeField } from '../../widget_util/pin_code_field';
import { RaisedWidget } from '../../widget_util/raised_widget';
import {
  _CancellationAccountPageState,
  _CancellationAccountSuccessPageState,
  _CancellationAccountVerificationCodePagePage,
  CANCELLATION_PURPOSE,
  type CancellationAccountPageProps,
  type CancellationCodePageProps,
  type CancellationSuccessPageProps,
} from './cancellation_state';
import type { MineServices } from './mine_services';
import { MineScaffold } from './mine_widgets';

/**
 * Until state.user is there the account line is empty, and the send button is dimmed and has no
 * tap handler. Once a user is set, the same render path shows the account and enables sending.
 */
export function CancellationAccountPage({ services }: { services?: MineServices }) {
  useScreen();
  const s = useS();
  const route = useMaybeRoute();
  const state = usePageState<CancellationAccountPageProps, _CancellationAccountPageState>(
    () => new _CancellationAccountPageState(),
    {
      services,
      // There may be no route around this component, in which case closing does nothing.
      close: () => route?.pop(),
      // The user and account type arrive as arguments when the state calls this, so the code
      // screen gets the state's values rather than ones captured at render. The purpose is fixed
      // here for the whole cancellation.
      codePage: (user, accountType) => (
        <CancellationAccountVerificationCodePage
          user={user}
          accountType={accountType}
          purpose={CANCELLATION_PURPOSE}
          services={services}
        />
      ),
    },
  );
  // Shared by the three centred paragraphs. The heading sets marginTop after spreading this, so
  // its h(60) replaces the h(20) of the shorthand; placed before the spread, it would be
  // overridden.
  const center: React.CSSProperties = { textAlign: 'center', margin: `${h(20)}px ${w(40)}px 0` };
  return (
    <MineScaffold name="CancellationAccountPage">
      {state.getCommonAppBar(s.setting_app_cancellation_account)}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <p
          style={{
            background: AppColors.accent,
            color: AppColors.dark,
            margin: 0,
            padding: `${h(24)}px ${w(30)}px`,
            ...StyleUtil.DinMedium(AppColors.dark, sp(26)),
          }}
        >
          {s.setting_cancellation_logout_warning_start +
            s.setting_cancellation_logout_warning +
            s.setting_cancellation_logout_warning_end}
        </p>
        <p style={{ ...center, ...StyleUtil.DinBlod(sp(32), { color: AppColors.accent }), marginTop: h(60) }}>
          {s.setting_cancellation_logout_send_verification_code_title}
        </p>
        <p
          data-testid="cancel-notice"
          style={{ ...center, ...StyleUtil.DinMedium(AppColors.white, sp(26)), whiteSpace: 'pre-wrap' }}
        >
          {state.notice}
        </p>
        <p
          data-testid="cancel-account"
          style={{ ...center, ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }) }}
        >
          {state.user?.getShowPhoneOrEmail() ?? ''}
        </p>
        <div style={{ margin: `${h(100)}px ${w(60)}px 0` }}>
          <RaisedWidget
            color={AppColors.accent}
            height={Math.max(h(96), 44)}
            radius={h(48)}
            isLoading={state.busy}
            testId="cancel-send-code"
            onTap={state.user ? () => state.sendCode() : undefined}
            style={{ width: '100%', opacity: state.user ? 1 : 0.6 }}
          >
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>
              {s.bike_dialog_send_code}
            </span>
          </RaisedWidget>
        </div>
      </div>
    </MineScaffold>
  );
}

/**
 * Needs a loaded user, because the account is printed without a fallback. The code field is
 * controlled: it shows state.code, and each change goes through onCodeChanged before it appears.
 */
export function CancellationAccountVerificationCodePage(props: {
  user: UserInfo;
  accountType: number;
  purpose: number;
  services?: MineServices;
}) {
  useScreen();
  const s = useS();
  const state = usePageState<CancellationCodePageProps, _CancellationAccountVerificationCodePagePage>(
    () => new _CancellationAccountVerificationCodePagePage(),
    { ...props, successPage: () => <CancellationAccountSuccessPage services={props.services} /> },
  );
  // Affects only the colours of the resend button. Its tap handler stays attached during the
  // countdown, so a tap then still reaches _sendVerificationCode(); this component does not hold
  // it back.
  const ready = state.countDown === 0;
  // The error line sits in a box with a minimum height, so a message that fits appears without
  // pushing the resend button down. Button heights use Math.max(h(96), 44): if h(96) comes to 40
  // on a small screen, the button is still 44 pixels high.
  return (
    <MineScaffold name="CancellationAccountVerificationCodePage">
      {state.getCommonAppBar(s.setting_app_cancellation_account)}
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          // A click outside an input drops the focus, which also closes a phone's on-screen
          // keyboard. Clicks on an input are left out, since they bubble up here too and would
          // blur the field just focused.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div style={{ margin: `${h(40)}px ${w(40)}px ${h(60)}px` }}>
          <p style={{ ...StyleUtil.DinBlod(sp(32), { color: AppColors.white }), margin: 0 }}>
            {s.login_input_verification_code}
          </p>
          <p
            style={{
              ...StyleUtil.DinMedium(AppColors.white, sp(26)),
              marginTop: h(16),
              whiteSpace: 'pre-wrap',
            }}
          >
            {s.verification_code_has_been_sent_to}
            <span data-testid="code-account">{props.user.getShowPhoneOrEmail()}</span>
          </p>
        </div>
        <PinCodeField
          value={state.code}
          label={s.login_input_verification_code}
          testId="code-input"
          onChange={(text) => state.onCodeChanged(text)}
          onDone={() => state.onDone()}
        />
        <div style={{ minHeight: h(70), margin: `${h(20)}px ${w(115)}px 0` }}>
          {state.error && (
            <p
              role="alert"
              data-testid="code-error"
              style={{ ...StyleUtil.DinMedium('#FF6B7F', sp(26)), margin: 0 }}
            >
              {s.verification_code_error}
            </p>
          )}
        </div>
        <div style={{ margin: `${h(30)}px ${w(60)}px 0` }}>
          <RaisedWidget
            color={ready ? AppColors.accent : AppColors.dark}
            height={Math.max(h(96), 44)}
            radius={h(48)}
            isLoading={state.busy}
            loadingColor={AppColors.accent}
            testId="code-resend"
            onTap={() => state._sendVerificationCode()}
            style={{ width: '100%' }}
          >
            <span style={StyleUtil.DinBlod(sp(30), { color: ready ? AppColors.dark : AppColors.white })}>
              {state.resendText}
            </span>
          </RaisedWidget>
        </div>
      </div>
    </MineScaffold>
  );
}

export function CancellationAccountSuccessPage({ services }: { services?: MineServices }) {
  useScreen();
  const s = useS();
  // The result is not used, as nothing drawn below depends on the state; the call is there to
  // attach the state object to this screen.
  usePageState<CancellationSuccessPageProps, _CancellationAccountSuccessPageState>(
    () => new _CancellationAccountSuccessPageState(),
    {
      services,
    },
  );
  // Going back is never possible: the chain ends at the entry page.
  useBackGuard(() => false);
  // Unlike the two screens before it, this one has no app bar. The empty flex item takes up the
  // spare height and so pushes the logo and the closing line to the bottom.
  return (
    <MineScaffold name="CancellationAccountSuccessPage">
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(220),
        }}
      >
        <AssetImage asset="assets/images/set_password_success.png" width={96} height={96} />
        <h1
          data-testid="cancel-success"
          style={{ ...StyleUtil.DinBlod(sp(34), { color: AppColors.white }), marginTop: h(40) }}
        >
          {s.setting_cancellation_success}
        </h1>
        <div style={{ flex: 1 }} />
        <AssetImage asset="assets/images/entry_page_logo.png" width={180} height={64} />
        <p
          style={{
            ...StyleUtil.DinBlod(sp(28), { color: AppColors.white }),
            margin: `${h(20)}px 0 ${h(120)}px`,
            letterSpacing: 2,
          }}
        >
          SEE YOU AGAIN
        </p>
      </div>
    </MineScaffold>
  );
}
