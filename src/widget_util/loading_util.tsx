import { useRef } from 'react';
import { Store } from '../store/store';
import { AppNavigator } from '../toolkit/app_navigator';
import type { BuildContext } from '../toolkit/context';
import type { AppRoute } from '../toolkit/routes';
import { useDialogName } from '../toolkit/route_context';
import { S } from '../generated/l10n';
import { useScreen, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { AppEvents, EventBus } from '../util/event_bus';
import { logError } from '../util/log';
import { CustomDialog } from './custom_dialog';
import { Spinner } from './spinner';

/** Under the spinner: the app's dark colour, nearly opaque. */
const PLATE_COLOR = 'rgba(15, 20, 29, 0.85)';

/** Taps on the indicator that remove it, for a reply that never comes. */
export const LOADING_ESCAPE_TAPS = 5;

/**
 * The app-wide modal busy indicator. It remembers its own route, so closing it never closes
 * anything else, whatever happened to the stack below it.
 */
export class LoadingUtil {
  private static _instance: LoadingUtil | null = null;
  /** True from `showLoading` until the indicator is dismissed or removed. */
  static isLoading = false;

  private _route: AppRoute | null = null;

  private constructor() {
    EventBus.instance.addListener(AppEvents.dismissLoading, () => {
      // The bus outlives a reset instance; only the live one answers.
      if (LoadingUtil._instance === this) this.dismiss(Store.widgetCtx);
    });
  }

  static get instance(): LoadingUtil {
    return (LoadingUtil._instance ??= new LoadingUtil());
  }

  /** Tests only. */
  static resetForTests(): void {
    LoadingUtil._instance = null;
    LoadingUtil.isLoading = false;
  }

  /** The route of the indicator on screen, if any. */
  get route(): AppRoute | null {
    return this._route;
  }

  showLoading(context: BuildContext | null): void {
    try {
      if (LoadingUtil.isLoading) this._dismissLoadingView(context);
      this._showLoadingView(context);
      LoadingUtil.isLoading = true;
    } catch (e) {
      logError('LoadingUtil.showLoading', e);
    }
  }

  dismiss(context: BuildContext | null): void {
    if (LoadingUtil.isLoading !== true) return;
    try {
      this._dismissLoadingView(context);
    } catch (e) {
      logError('LoadingUtil.dismiss', e);
    }
    LoadingUtil.isLoading = false;
  }

  private _showLoadingView(_context: BuildContext | null): void {
    // The indicator covers the safe-area strips too: a tap there must not reach the barrier.
    const route = CustomDialog.route(() => <LoadingDialog />, 'fill', { safeArea: false });
    // Neither the back key nor the back gesture closes the indicator.
    route.addBackGuard(() => false);
    this._route = route;
    void route.result.then(() => {
      if (this._route !== route) return;
      // Removed with the stack below it: nothing is shown any more.
      this._route = null;
      LoadingUtil.isLoading = false;
    });
    void AppNavigator.instance.push(route);
  }

  private _dismissLoadingView(_context: BuildContext | null): void {
    const route = this._route;
    this._route = null;
    if (route?.isActive) AppNavigator.instance.popRoute(route);
  }
}

/** The indicator's view: a transparent surface with a spinner; five taps anywhere remove it. */
export function LoadingDialog() {
  useScreen();
  useDialogName(S.of().a11y_busy);
  const taps = useRef(0);
  const _loadingBgTapAction = () => {
    taps.current += 1;
    if (taps.current >= LOADING_ESCAPE_TAPS) {
      taps.current = 0;
      EventBus.instance.pushEvent(AppEvents.dismissLoading);
    }
  };
  return (
    <div
      data-testid="loading-dialog"
      onClick={_loadingBgTapAction}
      style={{
        flex: 1,
        alignSelf: 'stretch',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: w(180),
          height: w(200),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* A dark plate, so the yellow spinner stands out over light content too. */}
        <div data-testid="loading-plate" style={{ padding: 10, borderRadius: 12, background: PLATE_COLOR }}>
          <Spinner size={36} strokeWidth={4} color={AppColors.accent} />
        </div>
      </div>
    </div>
  );
}
