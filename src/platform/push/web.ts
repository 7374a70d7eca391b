import {
  PushUnavailableError,
  type NotificationSettings,
  type PushHandlers,
  type PushService,
  type PushSetup,
} from './index';

/**
 * The browser has no push service of this kind: handlers are kept but never called, set-up is
 * accepted, and everything that would need the service answers "unavailable".
 */
export class WebPushService implements PushService {
  private handlers: PushHandlers | null = null;
  private options: PushSetup | null = null;

  get registered(): boolean {
    return this.handlers !== null;
  }

  get setupOptions(): PushSetup | null {
    return this.options;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  setAuth(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  setup(options: PushSetup): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  applyPushAuthority(_settings: NotificationSettings): Promise<void> {
    return Promise.reject(new PushUnavailableError('notification permission'));
  }

  getRegistrationID(): Promise<string> {
    return Promise.reject(new PushUnavailableError('registration id'));
  }

  setAlias(_alias: string): Promise<void> {
    return Promise.reject(new PushUnavailableError('alias'));
  }

  deleteAlias(): Promise<void> {
    return Promise.reject(new PushUnavailableError('alias'));
  }
}
