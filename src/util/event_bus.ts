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
  private readonly _lasting = new Map<string, EventCallback[]>();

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

  /**
   * A callback that `removeListener` leaves in place, for app-wide state that must hear every
   * posting of `name` whoever else listens; it runs after the ordinary ones. Returns its remover.
   */
  addLastingListener(name: string, callback: EventCallback): () => void {
    const list = this._lasting.get(name) ?? [];
    list.push(callback);
    this._lasting.set(name, list);
    return () => {
      const i = list.indexOf(callback);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** The callbacks of one posting, in the order they are called. */
  private _taken(name: string): EventCallback[] {
    return [...(this._lasting.get(name) ?? []), ...(this._listeners.get(name) ?? [])].reverse();
  }

  /** Calls the callbacks of `name` from the last added to the first; a throw ends the posting. */
  pushEvent(name: string, arg: unknown = null): void {
    for (const callback of this._taken(name)) callback(arg);
  }

  /**
   * Like pushEvent, but a callback that throws is logged and the others still run; for posters
   * whose own next steps must happen whatever a listener does (signing out).
   */
  pushEventGuarded(name: string, arg: unknown = null): void {
    for (const callback of this._taken(name)) {
      try {
        callback(arg);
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
