/*
 * Imitates the push service in memory so that tests can look at what was asked of it. Service
 * calls are logged by name before they can fail, so a failed call still shows in the list. The
 * asynchronous ones end in one private helper, which settles the promise according to `failCalls`.
 * Arguments are stored before that helper runs, so the fields change even when the promise
 * rejects.
 */
import { PlatformException } from '../method_channel';
import {
  type NotificationSettings,
  type PushEvent,
  type PushHandlers,
  type PushMessage,
  type PushService,
  type PushSetup,
} from './index';

/** A push service for tests: records every call, can fail the handler registration, fires events. */
export class FakePushService implements PushService {
  readonly calls: string[] = [];
  handlers: PushHandlers | null = null;
  setupOptions: PushSetup | null = null;
  authority: NotificationSettings | null = null;
  alias: string | null = null;
  registrationId = '1a0018970a8f3f4e11c';
  /** Makes `addEventHandler` throw: the platform channel's error or any other. */
  failRegister: 'channel' | 'other' | null = null;
  /** Makes every asynchronous call reject. */
  failCalls = false;

  addEventHandler(handlers: PushHandlers): void {
    this.calls.push('addEventHandler');
    // Both failures are thrown synchronously and before `handlers` is assigned, so a failed
    // registration leaves the previous handlers, or null, in place.
    if (this.failRegister === 'channel')
      throw new PlatformException('error', 'push channel is not connected');
    if (this.failRegister === 'other') throw new RangeError('handler table full');
    this.handlers = handlers;
  }

  /** Delivers an event as the service would. */
  emit(event: PushEvent, message: PushMessage): void {
    // The event name is itself the key of its handler. With no successful registration yet, the
    // event is dropped without an error.
    this.handlers?.[event](message);
  }

  setAuth(enabled: boolean): Promise<void> {
    // The argument is part of the entry: `setAuth(true)` logs "setAuth(true)" and, under
    // `failCalls`, rejects with "setAuth(true) failed".
    return this.call(`setAuth(${enabled})`);
  }

  setup(options: PushSetup): Promise<void> {
    this.setupOptions = options;
    return this.call('setup');
  }

  applyPushAuthority(settings: NotificationSettings): Promise<void> {
    this.authority = settings;
    return this.call('applyPushAuthority');
  }

  getRegistrationID(): Promise<string> {
    return this.call('getRegistrationID').then(() => this.registrationId);
  }

  setAlias(alias: string): Promise<void> {
    this.alias = alias;
    return this.call('setAlias');
  }

  deleteAlias(): Promise<void> {
    this.alias = null;
    return this.call('deleteAlias');
  }

  private call(name: string): Promise<void> {
    this.calls.push(name);
    return this.failCalls ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }
}
