import type { VyBikeBlueManager } from '../blue/vy_bike_blue_manager';
import type { MessageModel } from '../model/message_model';
import { NetUrl } from '../net/net_url';
import type { BindBikesState } from './bind_bikes_state';
import type { LoginManageState } from './login_manage_state';
import type { MainPageState } from './main_page_state';
import { Store } from '../store/store';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { Timers } from '../toolkit/timers';
import { AppEvents, EventBus } from '../util/event_bus';
import { logError } from '../util/log';
import { resetBikeUnit } from './bike_unit';
import { isMissing, parseIntStrict } from '../util/wire_core';

/** What the app-wide state needs of the HTTP client: the connectivity watch. */
export interface NetworkWatch {
  networkingState(): void;
}

export interface AppGlobalStateOptions {
  /** The HTTP client whose connectivity watch starts here; the single `Net` (loaded then) unless given. */
  net?: () => NetworkWatch;
  /** The watch starts once this settles (the root lets the first screen show first); at once without it. */
  watchAfter?: Promise<unknown>;
}

/**
 * The app-wide holder of the signed-in user's long-lived objects. It only holds references: the
 * main page creates and releases what it points to, and nothing ever notifies its listeners.
 */
export class AppGlobalState extends ChangeNotifier {
  readonly messageList: MessageModel[] = [];
  bikeBlueManager: VyBikeBlueManager | null = null;
  mainPageState: MainPageState | null = null;
  loginManageState: LoginManageState | null = null;
  bindBikesState: BindBikesState | null = null;
  private readonly _timers = new Timers();
  private readonly _offLogout: () => void;

  constructor(options: AppGlobalStateOptions = {}) {
    super();
    // Signed out: the next account must not start with this one's bike state.
    this._offLogout = EventBus.instance.addLastingListener(AppEvents.logout, () => resetBikeUnit());
    // The stored region is applied after this event; requests sent before go to the China server.
    this._timers.after(0, () => {
      void AppGlobalState.applyStoredRegion();
    });
    const watch = () => (options.net ? options.net().networkingState() : void AppGlobalState.watchNetwork());
    if (options.watchAfter) void options.watchAfter.then(watch, watch);
    else watch();
  }

  /** Starts the connectivity watch of the single `Net`; the backend client's code arrives with it. */
  static watchNetwork(): Promise<void> {
    return import('../net/net').then(
      ({ Net }) => Net.instance.networkingState(),
      (e: unknown) => logError('AppGlobalState network watch', e),
    );
  }

  /** Applies the stored server region (0 when none is stored); a text that is no integer is logged. */
  static async applyStoredRegion(): Promise<void> {
    try {
      const text = await Store.getAreaCode();
      const area = isMissing(text) ? 0 : parseIntStrict(text);
      NetUrl.SwitchAreaCode(area);
    } catch (e) {
      logError('AppGlobalState region', e);
    }
  }

  /**
   * Releases the signed-in user's objects: notices, bound bikes, the main page's holder and the bike
   * manager. Each step is guarded, so a failing release never keeps the next one from running.
   */
  clearStateInfo(): Promise<void> {
    try {
      this.messageList.length = 0;
    } catch (e) {
      logError('clearStateInfo messageList', e);
    }
    this.bindBikesState = null;
    const page = this.mainPageState;
    if (page) {
      try {
        page.dispose();
      } catch (e) {
        logError('clearStateInfo mainPageState', e);
      }
      this.mainPageState = null;
    }
    const manager = this.bikeBlueManager;
    if (manager) {
      try {
        const pending: unknown = manager.dispose();
        if (pending instanceof Promise)
          pending.catch((e: unknown) => logError('clearStateInfo bikeBlueManager', e));
      } catch (e) {
        logError('clearStateInfo bikeBlueManager', e);
      }
      this.bikeBlueManager = null;
    }
    return Promise.resolve();
  }

  clearLoginStateInfo(): void {
    this.loginManageState = null;
  }

  /** Stops a region step still pending and the sign-out reset. */
  override dispose(): void {
    this._offLogout();
    this._timers.dispose();
    super.dispose();
  }
}
