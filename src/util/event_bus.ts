import { logError } from './log';

export type EventCallback = (arg: unknown) => void;

/** The app's events. */
export const AppEvents = {
  logout: 'event_logout',
  networkingChanged: 'networking_changed',
  bikeBindingChanged: 'bike_binding_changed',
  registerSuccess: 'register_success',
  dismissLoading: 'dismiss_loading',
  locationCallback: 'location_callback',
} as const;

/** One app-wide bus of named events; callbacks run synchronously, the last added first. */
export class EventBus {
  private static _instance: EventBus | null = null;
  private readonly _listeners = new Map<string, EventCallback[] | null>();

  private constructor() {}

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  static resetForTests(): void {
    EventBus._instance = null;
  }

  addListener(name: string, callback: EventCallback | null | undefined): void {
    if (!callback) return;
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    list.push(callback);
  }

  /** Calls the callbacks of `name` from the last added to the first; a throw ends the posting. */
  pushEvent(name: string, arg: unknown = null): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const taken = [...list];
    for (let i = taken.length - 1; i >= 0; i--) taken[i](arg);
  }

  /**
   * Like pushEvent, but a callback that throws is logged and the others still run; for posters
   * whose own next steps must happen whatever a listener does (signing out).
   */
  pushEventGuarded(name: string, arg: unknown = null): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const taken = [...list];
    for (let i = taken.length - 1; i >= 0; i--) {
      try {
        taken[i](arg);
      } catch (e) {
        logError(`listener of "${name}"`, e);
      }
    }
  }

  /** Drops every callback of `name`. */
  removeListener(name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    if (this._listeners.get(name)) this._listeners.set(name, null);
  }
}
