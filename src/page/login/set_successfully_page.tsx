/*
 * Shows for one second that the registration or password recovery worked, then returns the rider
 * to the log-in frame. The component passes the frame's tab notifier to the page state at each
 * build, and a timer started in `initState` uses it later. That timer's single run switches the
 * frame's tab, sets the server region, announces the success on the event bus and pops back to the
 * frame. Until then the back guard refuses, so the rider cannot leave before these steps have run.
 */
import { useAppGlobalState } from '../../config/app_global_state_context';
import type { LoginManageState } from '../../config/login_manage_state';
import { useS } from '../../generated/locale_context';
import { AppNavigator, routeNamed, useBackGuard } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { AppEvents, EventBus } from '../../util/event_bus';
import { AssetImage } from '../../widget_util/asset_image';
import { pageStatusBarStyle } from '../../widget_util/base/base_widget';
import { SystemUiRegion } from '../../toolkit/system_ui';
import { PageRoutes } from '../page_routes';
import { SignInImages, SignInScaffold } from './login_widgets';
import { SignInPageNames } from './sign_in_routes';
import { appSignInServices, LoginManageShared, type SignInServices } from './sign_in_services';

export interface SetSuccessfullyPageProps {
  /** 1 registration; any other value a recovered password. */
  purpose: number;
  services?: SignInServices;
}

export class _SetSuccessfullyPageState extends PageState<SetSuccessfullyPageProps> {
  /** The frame's tab notifier, read at each build. */
  loginManageState: LoginManageState | null = null;
  /** The one-second step has run; until then the page refuses back. */
  done = false;

  /** Runs at every build. */
  build(loginManageState: LoginManageState | null): void {
    // Kept in a field because the timer callback runs outside rendering, where a hook cannot be
    // called; it uses the notifier of the latest build.
    this.loginManageState = loginManageState;
  }

  get services(): SignInServices {
    return this.props.services ?? appSignInServices;
  }

  override initState(): void {
    // A repeating timer used once: the first tick, after 1000 ms, cancels it before doing anything
    // else.
    this.timers.every(1000, (_tick, handle) => {
      handle.cancel();
      // Comes before the pop below, so the back guard already answers true when the routes are
      // taken off.
      this.done = true;
      this.loginManageState?.switchPage();
      this.services.switchArea(LoginManageShared.success_server_code);
      EventBus.instance.pushEvent(AppEvents.registerSuccess);
      AppNavigator.instance.popUntil(routeNamed(PageRoutes.loginManage));
    });
  }
}

export function SetSuccessfullyPage(props: SetSuccessfullyPageProps) {
  const s = useS();
  const app = useAppGlobalState();
  const state = usePageState(() => new _SetSuccessfullyPageState(), props);
  state.build(app.loginManageState);
  // The guard reads the field when it is asked, so `done` can change without a rebuild.
  useBackGuard(() => state.done);
  return (
    <SystemUiRegion value={pageStatusBarStyle}>
      <SignInScaffold
        name={SignInPageNames.setSuccessfully}
        scroll={false}
        style={{ justifyContent: 'center' }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <AssetImage asset={SignInImages.success} width={h(144)} height={h(144)} />
          <div style={{ height: h(64) }} />
          <div style={{ color: AppColors.white, fontSize: sp(30), textAlign: 'center' }}>
            {props.purpose === 1 ? s.registered_successfully : s.retrieve_password_successfully}
          </div>
        </div>
      </SignInScaffold>
    </SystemUiRegion>
  );
}
