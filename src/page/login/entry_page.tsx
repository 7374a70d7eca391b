import { S } from '../../generated/l10n';
import { useS } from '../../generated/locale_context';
import { appExit } from '../../platform/app_exit';
import { Store } from '../../store/store';
import { AppNavigator, useBackGuard, useRoute, type AppRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, sp, w } from '../../toolkit/screen';
import type { TimerHandle } from '../../toolkit/timers';
import { AppColors } from '../../toolkit/theme';
import { logError } from '../../util/log';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { PageRoutes, openPage, type LoginManageArgs } from '../page_routes';
import { SignInImages, SignInScaffold } from './sign_in_scaffold';
import { appRegionServices, type RegionServices } from './region_services';

const dialogs = () =>
  Promise.all([import('../../widget_util/dialog_util'), import('../../widget_util/dialog_page')]).then(
    ([util, page]) => ({ DialogUtil: util.DialogUtil, DialogPage: page.DialogPage }),
  );

/** A press on the logo counts as a long press after this long. */
export const LONG_PRESS_MS = 500;
/** The quit question's confirmation ends the app this long after the dialog closed. */
export const QUIT_DELAY_MS = 200;

export interface EntryPageProps {
  /** The entry page's own route: a replaced stack takes it away, a popped frame leaves it. */
  route: AppRoute | null;
  services?: RegionServices;
}

export class _EntryPageState extends PageState<EntryPageProps> {
  /** The server region in force when Register was last tapped. */
  savedRegion: number | null = null;
  longPressTimer: TimerHandle | null = null;
  private _pressStartedAt = 0;

  get services(): RegionServices {
    return this.props.services ?? appRegionServices;
  }

  // Its set-up changes nothing the page shows.
  protected override get firstRenderStays(): boolean {
    return true;
  }

  override initState(): void {
    Store.widgetCtx = this;
  }

  login(): void {
    const args: LoginManageArgs = { index: 0, isSwitchServer: false };
    void openPage(PageRoutes.loginManage, args);
  }

  async register(): Promise<void> {
    this.savedRegion = this.services.areaCode();
    const saved = this.savedRegion;
    const args: LoginManageArgs = { index: 1, isSwitchServer: false };
    await openPage(PageRoutes.loginManage, args);
    // A popped frame leaves this page below it; a replaced stack (a log-in) takes it away too.
    const own = this.props.route;
    if (own && AppNavigator.instance.routes.includes(own)) this.services.switchArea(saved);
  }

  /** The back action never leaves the page: it asks whether to quit. */
  async askQuit(): Promise<void> {
    const s = S.of(this);
    // The dialogs' code is not part of the first screen: it comes with the first question.
    const { DialogUtil, DialogPage } = await dialogs();
    const answer = await DialogUtil.showCustomerDialog<boolean>(
      this,
      <DialogPage content={s.public_quit_app} />,
    );
    if (answer !== true) return;
    this.timers.after(QUIT_DELAY_MS, () => {
      try {
        appExit()
          .exit(0)
          .catch((e: unknown) => logError('quit', e));
      } catch (e) {
        logError('quit', e);
      }
    });
  }

  logoPressDown(now = Date.now()): void {
    this._pressStartedAt = now;
    if (this.longPressTimer?.active) return;
    this.longPressTimer = this.timers.every(1000, (tick, handle) => {
      if (tick < 3) return;
      handle.cancel();
      this.longPressTimer = null;
      void this.openDeveloperEntry();
    });
  }

  /** The press ended (lifted, moved away or cancelled): before it counted as long, the timer stops. */
  logoPressEnd(now = Date.now()): void {
    if (now - this._pressStartedAt >= LONG_PRESS_MS) return;
    this.longPressTimer?.cancel();
    this.longPressTimer = null;
  }

  async openDeveloperEntry(): Promise<void> {
    // The developer entry's code comes with its first opening.
    const [{ HideEnterDialog }, { DialogUtil }] = await Promise.all([
      import('../../net/hide_enter_dialog'),
      dialogs(),
    ]);
    const ok = await DialogUtil.showCustomerDialog<boolean>(this, <HideEnterDialog />, {
      barrierDismissible: false,
    });
    if (ok === true) void openPage(PageRoutes.proxySetting);
  }
}

/** The start page of a signed-out user: Log in and Register. */
export function EntryPage({ services }: { services?: RegionServices } = {}) {
  const s = useS();
  const { route } = useRoute();
  const state = usePageState<EntryPageProps, _EntryPageState>(() => new _EntryPageState(), {
    route,
    services,
  });
  useBackGuard(() => {
    void state.askQuit().catch((e: unknown) => logError('EntryPage quit', e));
    return false;
  });
  const buttonHeight = Math.max(h(100), 44);
  return (
    <SignInScaffold name="EntryPage" scroll={false}>
      <div style={{ height: h(137) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="entry-logo"
          style={{ touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
          onContextMenu={(e) => e.preventDefault()}
          onPointerDown={() => state.logoPressDown()}
          onPointerUp={() => state.logoPressEnd()}
          onPointerLeave={() => state.logoPressEnd()}
          onPointerCancel={() => state.logoPressEnd()}
        >
          <AssetImage asset={SignInImages.enterLogo} width={w(420)} height={w(420)} alt={s.app_name} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(97) }}>
        <RaisedWidget
          width={w(460)}
          height={buttonHeight}
          radius={buttonHeight / 2}
          color={AppColors.accent}
          testId="entry-login"
          onTap={() => state.login()}
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: '#231815' })}>{s.welcome_page_login}</span>
        </RaisedWidget>
        <div style={{ height: h(34) }} />
        <RaisedWidget
          width={w(460)}
          height={buttonHeight}
          radius={buttonHeight / 2}
          color="rgba(239, 240, 245, 0.267)"
          testId="entry-register"
          onTap={() => void state.register().catch((e: unknown) => logError('EntryPage register', e))}
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: '#EFF0F5' })}>{s.login_register}</span>
        </RaisedWidget>
      </div>
    </SignInScaffold>
  );
}
