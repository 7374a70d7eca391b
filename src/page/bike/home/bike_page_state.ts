import type { AppGlobalState } from '../../../config/app_global_state';
import { logError } from '../../../util/log';
import { afterFrame } from '../../../toolkit/frame';
import { PageState } from '../../../toolkit/page_state';
import type { AppRoute } from '../../../toolkit/navigator';
import { HomeCore } from './home_core';
import { appHomeDeps, type HomeDeps } from './home_deps';
import { type GaugeKind, SimpleLockStatus } from './home_types';
import { PageRoutes, type BikeHealthArgs, type HomeScreenKey } from '../../page_routes';

/** What the main page reaches of the home screen: the hand-off to the bike information page. */
export type BikePageKey = HomeScreenKey;

export interface BikePageProps {
  openDrawer: () => void;
  stateKey?: BikePageKey;
  /** The route the home screen is shown on (the main page's); given by the view. */
  route?: AppRoute | null;
}

/** The home screen's state: its logic lives in `home` (see home/), this class binds it to the view. */
export class BikePageState extends PageState<BikePageProps> {
  readonly home: HomeCore;

  constructor(app: AppGlobalState, deps?: HomeDeps) {
    super();
    const { bindBikesState, bikeBlueManager, mainPageState } = app;
    if (!bindBikesState || !bikeBlueManager || !mainPageState) {
      throw new Error('BikePage needs the main page to create the shared objects first');
    }
    this.home = new HomeCore(
      deps ?? appHomeDeps(this, () => this.props.route ?? null),
      { bindBikesState, manager: bikeBlueManager, mainPageState, messageList: app.messageList },
      () => this.setState(),
      () => this.mounted,
      (fn) => this.redrawThen(fn),
    );
  }

  private readonly _afterRender: (() => void)[] = [];

  /**
   * Re-renders the screen and runs `fn` once that render is on the screen: after its commit, in the
   * task after the frame that draws it (after the next frame when the screen is not shown).
   */
  redrawThen(fn: () => void): void {
    if (!this.mounted) {
      afterFrame(this.timers, fn);
      return;
    }
    this._afterRender.push(fn);
    this.setState();
  }

  /** The view has committed a render. */
  rendered(): void {
    for (const fn of this._afterRender.splice(0)) afterFrame(this.timers, fn);
  }

  // Its set-up only starts timers and listeners: nothing the first render shows changes with it.
  protected override get firstRenderStays(): boolean {
    return true;
  }

  override initState(): void {
    if (this.props.stateKey) this.props.stateKey.current = this;
    this.home.link.init();
  }

  override dispose(): void {
    if (this.props.stateKey?.current === this) this.props.stateKey.current = null;
    this.home.link.onDispose();
  }

  toDetailPage(): Promise<void> {
    return this.home.notices.toDetailPage();
  }

  onLockTap(): void {
    switch (this.home.lock.lockStatus) {
      case SimpleLockStatus.DisconnectBle:
      case SimpleLockStatus.Disconnect4G:
        this.home.link.reconnecting();
        break;
      case SimpleLockStatus.Lock:
      case SimpleLockStatus.UnLock:
        this.home.lock.controlLock();
        break;
      default:
        break;
    }
  }

  private _sheetOpen = false;
  private _addingBike = false;

  /** The bike picker opens once however often the name is tapped. */
  beginSheet(): boolean {
    if (this._sheetOpen) return false;
    this._sheetOpen = true;
    return true;
  }

  endSheet(): void {
    this._sheetOpen = false;
  }

  /** The "+": the add-a-bike page, once per tap burst; what it returns is not used. */
  addBike(): void {
    if (this._addingBike) return;
    this._addingBike = true;
    void this.home.deps.openPage(PageRoutes.bikeNoBinding).finally(() => (this._addingBike = false));
  }

  openDrawer(): void {
    this.props.openDrawer();
  }

  onLightTap(): void {
    this.home.figures.toggleLight();
  }

  onGearSelected(level: number): void {
    this.home.figures.gearSelected(level);
  }

  /** The view's gauge of `kind` follows the figures from the moment it is there. */
  attachGauge(kind: GaugeKind, view: { updateProgress(f: number): void } | null): void {
    this.home.figures.attachGauge(kind, view);
  }

  upgradeNow(): void {
    this.home.notices.upgradeNow();
  }

  upgradeLater(): void {
    this.home.notices.later();
  }

  onGoTap(): void {
    void this.home.ride.onGoTap().catch((e: unknown) => logError('GO', e));
  }

  onErrorBadgeTap(): void {
    const c = this.home;
    if (c.figures.errorCode === '' || !c.figures.errorCodeModel) return;
    const args: BikeHealthArgs = { initialIndex: 2 };
    void c.deps.openPage(PageRoutes.bikeHealth, args);
  }

  onParamSelected(index: number): void {
    this.setState(() => this.home.figures.selectParam(index));
  }

  /** The rider confirmed another bike in the picker. */
  pickBike(index: number): void {
    const c = this.home;
    const state = c.bindBikesState;
    if (index === state.getCurrentIndex()) return;
    state.setCurrentIndex(index);
    const code = state.getCurrentBike()?.bikeCode;
    if (code) void c.deps.setLastConnectBikeCode(code).catch((e: unknown) => logError('last bike code', e));
    c.link.resetConnectStatus();
    c.link.setupWithCtrlType();
    this.setState();
  }
}
