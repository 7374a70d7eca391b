/*
 * Shows the bike home screen and runs the side drawer over it. While rendering, `MainPage` fills
 * the gaps in the shared app state, and the page state then reads bikes and the Bluetooth manager
 * from there. A tap on a bike entry passes the refusal rule first; only then is the drawer popped
 * and the target opened in a microtask. A delayed timer starts the call watch, which passes
 * incoming numbers to the connected bike. Leaving the page cancels that watch and releases the
 * shared data, and a confirmed quit releases it as well.
 */
import { createElement, useRef } from 'react';
import { useAppGlobalState } from '../../config/app_global_state_context';
import type { AppGlobalState } from '../../config/app_global_state';
import { BindBikesState } from '../../config/bind_bikes_state';
import { MainPageState } from '../../config/main_page_state';
import { VyBikeBlueManager } from '../../blue/vy_bike_blue_manager';
import { S } from '../../generated/l10n';
import type { MessageModel } from '../../model/message_model';
import type { UserInfo } from '../../model/user_info';
import { appExit } from '../../platform/app_exit';
import { isAndroid, isIOS } from '../../platform/os';
import { phoneState, type PhoneState, type PhoneStateSubscription } from '../../platform/phone_state';
import { Store } from '../../store/store';
import { AppNavigator, dialogRoute, useBackGuard, useMaybeRoute } from '../../toolkit/navigator';
import { useDialogName } from '../../toolkit/route_context';
import { useS } from '../../generated/locale_context';
import { PageState, usePageState } from '../../toolkit/page_state';
import { screenWidth, useScreen } from '../../toolkit/screen';
import { Toast } from '../../toolkit/toast';
import { DialogUtil } from '../../widget_util/dialog_util';
import { FLog, logError } from '../../util/log';
import { CustomDrawer } from '../../widget_util/custom_drawer';
import { DialogPage } from '../../widget_util/dialog_page';
import {
  homeFrame,
  PageRoutes,
  type HomeScreenKey,
  type BikeHealthArgs,
  type FingerPageArgs,
  type MessagePageArgs,
  type MinePageArgs,
  type PageRouteName,
} from '../page_routes';
import { callReminderNumber, drawerRefusal, takeFingerModule, type DrawerEntry } from './main_page_rules';

const REFUSAL_OFFSET = 30;
/**
 * The quit waits this long after the release has started, because the release itself is not
 * awaited.
 */
const QUIT_DELAY_MS = 200;

/**
 * The signed-in frame: the bike home screen with the side drawer. It owns the user's shared objects
 * in `AppGlobalState` and releases them when it leaves the screen stack.
 */
export class _MainPageState extends PageState {
  /**
   * Handed to `BikePage` as its `stateKey`. It starts as null, so the detail entry reaches it
   * through `?.` and does nothing while it is empty.
   */
  readonly homeKey: HomeScreenKey = { current: null };
  private _phoneSubscription: PhoneStateSubscription | null = null;
  /**
   * True from just before the drawer is pushed until the push promise settles, so a second tap
   * cannot stack another drawer.
   */
  private _drawerOpen = false;

  constructor(readonly app: AppGlobalState) {
    super();
  }

  /** The shared objects, created on the first build when the app-wide state has none. */
  static ensureShared(app: AppGlobalState): void {
    // The order counts: `BindBikesState` takes the manager in its constructor, so the manager must
    // exist first. `??=` keeps objects that are already there, which lets this run on each render.
    app.mainPageState ??= new MainPageState();
    app.bikeBlueManager ??= new VyBikeBlueManager();
    app.bindBikesState ??= new BindBikesState(app.bikeBlueManager);
  }

  // Its set-up only starts timers: the first render stays as it is.
  protected override get firstRenderStays(): boolean {
    return true;
  }

  override initState(): void {
    // Dialogs opened outside a component, such as the map-app sheet, take their context from here.
    this.timers.after(100, () => (Store.widgetCtx = this));
    this.timers.after(1000, () => void this._startCallWatch());
  }

  override dispose(): void {
    void FLog('main_page deactivate');
    // `dispose` cannot wait for the release. Both steps inside catch their own errors, so the
    // dropped promise does not end in an unhandled rejection from them.
    void this._releaseData();
    void FLog('main_page dispose');
    this._phoneSubscription?.cancel();
    this._phoneSubscription = null;
  }

  /**
   * Two separate `try` blocks: when clearing the state fails, the location is still stopped.
   */
  private async _releaseData(): Promise<void> {
    void FLog('main_page _releaseData');
    try {
      await this.app.clearStateInfo();
    } catch (e) {
      logError('main page release', e);
    }
    try {
      // The map code comes with the home; the location runs only once it is there.
      const { MapManager } = await import('../../map/map_manager');
      await MapManager().getLocationInstance().stopLocation();
    } catch (e) {
      logError('main page location', e);
    }
  }

  /**
   * Subscribes to call events in stages: get the phone service, check the platform, ask for
   * permission on Android, then listen. iOS skips the permission step. A refused permission shows
   * a toast, while an unavailable service ends quietly.
   */
  private async _startCallWatch(): Promise<void> {
    let phone: PhoneState;
    try {
      phone = phoneState();
    } catch (e) {
      logError('phone state', e);
      return;
    }
    if (!phone.available || !(isAndroid() || isIOS())) return;
    if (isAndroid() && !(await phone.requestPermission())) {
      if (this.mounted) Toast.show('no grant call reminder');
      return;
    }
    // The page may have gone while the permission question was open. Subscribing now would leave a
    // listener that `dispose` has already missed.
    if (!this.mounted) return;
    this._phoneSubscription = phone.listen((event) => this._onCallState(event));
  }

  /**
   * Hands a call to the bike. 'CALL_INCOMING,+8613800138000' becomes '8613800138000'; null means
   * the event is ignored, but an empty string is not null and is still passed on.
   */
  private _onCallState(event: string | null): void {
    const number = callReminderNumber(event);
    if (number === null) return;
    void FLog(`phone state CALL_INCOMING ${number}`);
    const manager = this.app.bikeBlueManager;
    try {
      // This one test covers both a missing manager and a link that is down.
      if (!manager?.bikeBlueInformation.isBleConnected) return;
      manager.callReminder(number);
    } catch (e) {
      void FLog(`phone state error (${number}) ${String(e)}`);
      manager?.callReminder('');
    }
  }

  openDrawer(): void {
    if (this._drawerOpen) return;
    this._drawerOpen = true;
    // A screen 400 wide gives a drawer of 288; the rest becomes the strip that closes it.
    const width = screenWidth() * 0.72;
    void AppNavigator.instance
      .push(
        dialogRoute(() => <DrawerFrame state={this} width={width} />, {
          name: 'DrawerLeftPage',
          barrierColor: 0x7f000000,
          barrierDismissible: true,
          align: 'fill',
        }),
      )
      .finally(() => (this._drawerOpen = false));
  }

  /** Closes the drawer and, in a step queued right behind, opens the page. */
  private _closeThenOpen(name: PageRouteName, args?: unknown): void {
    // Pops the top route, so the drawer must be on top when this is called.
    AppNavigator.instance.pop();
    // The microtask runs once the current tap handler has finished, so the pop call has returned
    // before the push begins.
    queueMicrotask(() => void AppNavigator.instance.pushNamed(name, args));
  }

  private _refuse(key: 'please_add_the_bound' | 'please_connect_bike_blue' | 'device_finger_nofound'): void {
    Toast.show(S.of(this)[key], { position: 'bottom', bottomOffset: REFUSAL_OFFSET });
  }

  onUserInfoTap(user: UserInfo | null): void {
    const args: MinePageArgs = { userInfo: user };
    this._closeThenOpen(PageRoutes.mine, args);
  }

  onMessageTap(list: MessageModel[]): void {
    const args: MessagePageArgs = { messageList: list };
    this._closeThenOpen(PageRoutes.message, args);
  }

  /**
   * Collects the facts for `drawerRefusal`, then opens the entry. A missing bike state counts as 0
   * bikes and a missing manager as no link, so both end in a refusal where the entry needs them.
   */
  onEntryTap(entry: DrawerEntry): void {
    const bikes = this.app.bindBikesState;
    const count = bikes?.bindBikes.length ?? 0;
    const ble = this.app.bikeBlueManager?.bikeBlueInformation.isBleConnected ?? false;
    // The module of the bike on the screen: with two bikes the rider manages the one shown.
    const fingerBike = entry === 'finger' && bikes ? bikes.getCurrentBike() : null;
    // Must come before the refusal check: it writes `fingerBleMac` onto the bike, and the check
    // refuses 'finger' without that address. The fingerprint list is rebuilt from empty, so
    // repeated taps add no duplicates.
    if (fingerBike) takeFingerModule(fingerBike);
    const refusal = drawerRefusal(entry, count, ble, fingerBike);
    // Returning before any pop leaves the drawer open under the toast.
    if (refusal) {
      this._refuse(refusal);
      return;
    }
    switch (entry) {
      case 'detail':
        AppNavigator.instance.pop();
        // Detail is not pushed by name from here; the home screen opens it through its own method,
        // again after the pop.
        queueMicrotask(() => void this.homeKey.current?.toDetailPage());
        break;
      case 'health': {
        const args: BikeHealthArgs = { initialIndex: 0 };
        this._closeThenOpen(PageRoutes.bikeHealth, args);
        break;
      }
      case 'setting':
        this._closeThenOpen(PageRoutes.parameterSettings);
        break;
      case 'finger': {
        // Cannot be null here: the rule has already refused 'finger' for a missing bike or one
        // without a module address.
        const bike = fingerBike!;
        const args: FingerPageArgs = {
          fingerBleMac: bike.fingerBleMac ?? '',
          fingerBleKey: bike.fingerBleKey ?? '',
          bikeCode: bike.bikeCode ?? '',
          fingerUsers: bike.fingerUsers,
        };
        this._closeThenOpen(PageRoutes.finger, args);
        break;
      }
    }
  }

  /** The back key never closes the main page: it asks whether to quit the app. */
  askQuit(): void {
    void DialogUtil.showCustomerDialog(
      this,
      createElement(DialogPage, {
        content: S.of(this).public_quit_app,
        onConfirm: () => {
          // The release is only started here. The exit follows after the delay whether or not the
          // release has finished.
          void this._releaseData();
          this.timers.after(QUIT_DELAY_MS, () => {
            appExit()
              .exit(0)
              .catch((e: unknown) => logError('quit', e));
          });
        },
      }),
    );
  }
}

/**
 * The drawer's content together with the strip beside it. The frame spans the full width, so that
 * strip has its own click handler to pop the route.
 */
function DrawerFrame({ state, width }: { state: _MainPageState; width: number }) {
  const route = useMaybeRoute();
  useDialogName(useS().a11y_navigation_menu);
  const { DrawerLeftPage } = homeFrame();
  return (
    <div style={{ display: 'flex', height: '100%', width: '100%' }}>
      <CustomDrawer
        width={width}
        elevation={16}
        child={
          <DrawerLeftPage
            onUserInfoTap={(u) => state.onUserInfoTap(u)}
            onVehicleDetailTap={() => state.onEntryTap('detail')}
            onVehicleHealthTap={() => state.onEntryTap('health')}
            onVehicleSettingTap={() => state.onEntryTap('setting')}
            onVehicleMessageTap={(list) => state.onMessageTap(list)}
            onVehicleFingerTap={() => state.onEntryTap('finger')}
          />
        }
      />
      <div style={{ flex: 1 }} data-testid="drawer-scrim" onClick={() => route?.pop()} />
    </div>
  );
}

export function MainPage() {
  const app = useAppGlobalState();
  // Created on the build, as the bike screens below read them on their first build.
  _MainPageState.ensureShared(app);
  const state = usePageState(() => new _MainPageState(app), {});
  // The ref is refreshed on each render, so the callback given to `BikePage` reaches the current
  // state object even when it was kept from an earlier render.
  const openDrawer = useRef(() => state.openDrawer());
  openDrawer.current = () => state.openDrawer();
  useScreen();
  useBackGuard(() => {
    // Only raises the question; leaving is decided in the dialog, and the guard answers false
    // either way.
    state.askQuit();
    return false;
  });
  const { BikePage } = homeFrame();
  return (
    <div
      data-page="MainPage"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#4D5870' }}
    >
      <BikePage openDrawer={() => openDrawer.current()} stateKey={state.homeKey} />
    </div>
  );
}
