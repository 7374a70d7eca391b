import { useAppGlobalState } from '../../config/app_global_state_context';
import type { AppGlobalState } from '../../config/app_global_state';
import { LoginManageState } from '../../config/login_manage_state';
import { useBackGuard, useRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import type { LoginManageArgs } from '../page_routes';
import { LoginPage } from './login_page';
import { SignInScaffold } from './login_widgets';
import { RegisterPage } from './register_page';
import { FrameRequest, type SignInServices } from './sign_in_services';

export interface LoginManagePageProps {
  /** The route arguments; read once, at the first build. */
  args: Partial<LoginManageArgs> | null;
  services?: SignInServices;
}

/** The log-in and registration frame: both tabs stay alive, one is shown, back follows the tab rule. */
export class _LoginManagePageState extends PageState<LoginManagePageProps> {
  requestedTab = 0;
  currentTab = 0;
  argumentsRead = false;
  appState: AppGlobalState | null = null;
  readonly tabNotifier = new LoginManageState();
  /** The log-in or code request one of the tabs waits for: the tab on show stays while it runs. */
  readonly request = new FrameRequest();
  private readonly _tabListener = () => {
    const tab = this.tabNotifier.index;
    if (tab !== this.currentTab) this.setState(() => (this.currentTab = tab));
  };

  override initState(): void {
    this.tabNotifier.addListener(this._tabListener);
  }

  /** Runs at every build of the frame. */
  build(app: AppGlobalState): void {
    if (!this.argumentsRead) {
      const index = this.props.args?.index;
      this.requestedTab = typeof index === 'number' ? index : 0;
      this.currentTab = this.requestedTab;
      this.argumentsRead = true;
    }
    this.appState = app;
    app.loginManageState ??= this.tabNotifier;
  }

  showTab(tab: number): void {
    this.setState(() => (this.currentTab = tab));
  }

  /** The registration tab's back arrow. */
  registerBack(popFrame: () => void): void {
    if (this.requestedTab !== 0) popFrame();
    else if (!this.request.running) this.showTab(0);
  }

  /** The system back: closes the frame, or returns from the registration tab to the log-in tab. */
  willPop(): boolean {
    if (this.currentTab === this.requestedTab || this.requestedTab !== 0) return true;
    if (!this.request.running) this.showTab(0);
    return false;
  }

  override dispose(): void {
    this.tabNotifier.removeListener(this._tabListener);
    this.appState?.clearLoginStateInfo();
  }
}

export function LoginManagePage({ args, services }: LoginManagePageProps) {
  const app = useAppGlobalState();
  const { pop } = useRoute();
  const state = usePageState<LoginManagePageProps, _LoginManagePageState>(() => new _LoginManagePageState(), {
    args,
    services,
  });
  state.build(app);
  useBackGuard(() => state.willPop());
  const tab = (index: number) => ({
    'data-tab': index === 0 ? 'LoginPage' : 'RegisterPage',
    style: {
      display: state.currentTab === index ? 'flex' : 'none',
      flexDirection: 'column' as const,
      minHeight: '100%',
    },
  });
  return (
    <SignInScaffold name="LoginManagePage">
      <div {...tab(0)}>
        <LoginPage
          services={services}
          request={state.request}
          isSwitchServer={args?.isSwitchServer === true}
          onRegister={() => state.showTab(1)}
          onClose={() => pop()}
        />
      </div>
      <div {...tab(1)}>
        <RegisterPage
          services={services}
          request={state.request}
          onBack={() => state.registerBack(() => pop())}
        />
      </div>
    </SignInScaffold>
  );
}
