/**
 * The push-notification service. Its event handlers only log; the app uses the service for the
 * user's alias (set at log-in, deleted at sign-out) and asks for the notification permission.
 */

/** A message the service delivers with an event: a plain map. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushHandler = (message: PushMessage) => void;

/** The service's eight events, in the order the app registers them. */
export const PUSH_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
  'onInAppMessageShow',
  'onInAppMessageClick',
  'onConnected',
] as const;

export type PushEvent = (typeof PUSH_EVENTS)[number];

export type PushHandlers = Readonly<Record<PushEvent, PushHandler>>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** Raised by a facility that does not exist where the app runs. */
export class PushUnavailableError extends Error {
  constructor(what: string) {
    super(`push: ${what} is not available on this platform`);
    this.name = 'PushUnavailableError';
  }
}

export interface PushService {
  /** Registers the handlers; may throw the platform channel's `PlatformException`. */
  addEventHandler(handlers: PushHandlers): void;
  setAuth(enabled: boolean): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(settings: NotificationSettings): Promise<void>;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

let service: PushService | null = null;

/** The single push client; start-up sets the implementation. */
export function pushService(): PushService {
  if (!service) throw new Error('no push service has been set up');
  return service;
}

export function setPushService(s: PushService | null): void {
  service = s;
}
