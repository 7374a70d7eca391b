import type { BuildContext } from '../toolkit/context';
import { AppEvents, EventBus } from '../util/event_bus';
import { registerSecret } from '../platform/log/redact';
import { clearStoredReplies } from '../platform/sqlite';
import { logError } from '../util/log';
import { StoreUtil } from './store_util';

/** How long signing out waits for the reply cache to be emptied before it lets the rider on. */
export const REPLY_WIPE_WAIT_MS = 3000;

export const StoreKeys = {
  language: '_language',
  firstEnter: '_first_enter',
  token: '_token',
  userId: '_userId',
  areaCode: '_area_code',
  isLocationTrajectory: '_isLocationTrajectory',
  proxyAddress: '_proxy_address',
  isTest: '_isTest',
  lastConnectBikeCode: '_lastConnectBikeCode',
} as const;

/** What signing out asks of the push service; set at start-up. */
export interface PushAlias {
  deleteAlias(): Promise<unknown>;
}

let pushAlias: PushAlias | null = null;
let languageOf: (ctx: BuildContext | null) => string = () => 'zh';

function report(where: string): (e: unknown) => void {
  return (e) => logError(where, e);
}

/** A write the caller does not wait for: it resolves at once, and a failed write is logged. */
function inBackground(write: Promise<void>, where: string): Promise<void> {
  void write.catch(report(where));
  return Promise.resolve();
}

/** Typed accessors of the persisted settings. */
export class Store {
  private constructor() {}

  /** The last screen that declared itself the context for code without a screen. */
  static widgetCtx: BuildContext | null = null;

  static setPushAlias(p: PushAlias | null): void {
    pushAlias = p;
  }

  /** Start-up tells the store how to read the language code of the locale in force. */
  static setLanguageResolver(fn: (ctx: BuildContext | null) => string): void {
    languageOf = fn;
  }

  static async getSwtichLanguage(): Promise<number> {
    const v = await StoreUtil.getDoubleValueWithKey(StoreKeys.language);
    return v === null ? 4 : Math.trunc(v);
  }

  static setSwitchLanguage(index: number): Promise<void> {
    return inBackground(StoreUtil.setDoubleValue(StoreKeys.language, index), 'setSwitchLanguage');
  }

  static async isFirstEnterApp(): Promise<boolean> {
    const v = await StoreUtil.getBoolValueWithKey(StoreKeys.firstEnter);
    return v === null ? true : !v;
  }

  static notFirestEnterApp(): Promise<void> {
    return StoreUtil.setBoolValue(StoreKeys.firstEnter, true);
  }

  /** The stored token; it is masked in every later log line. */
  static async getLoginToken(): Promise<string | null> {
    const token = await StoreUtil.getStringValueWithKey(StoreKeys.token);
    registerSecret(token);
    return token;
  }

  static setLoginToken(token: string | null | undefined): Promise<void> {
    registerSecret(token);
    return StoreUtil.setStringValue(StoreKeys.token, token);
  }

  static setUserId(userId: string | null | undefined): Promise<void> {
    return inBackground(StoreUtil.setStringValue(StoreKeys.userId, userId), 'setUserId');
  }

  static getAreaCode(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.areaCode);
  }

  static setAreaCode(code: string | null | undefined): Promise<void> {
    return inBackground(StoreUtil.setStringValue(StoreKeys.areaCode, code), 'setAreaCode');
  }

  static async getIsLocationTrajectory(): Promise<boolean> {
    const v = await StoreUtil.getBoolValueWithKey(StoreKeys.isLocationTrajectory);
    return v ?? true;
  }

  static setIsLocationTrajectory(value: boolean | null | undefined): Promise<void> {
    return inBackground(
      StoreUtil.setBoolValue(StoreKeys.isLocationTrajectory, value),
      'setIsLocationTrajectory',
    );
  }

  static getProxy(): Promise<string | null> {
    return StoreUtil.getStringValueWithKey(StoreKeys.proxyAddress);
  }

  static setProxy(address: string | null | undefined): Promise<void> {
    return StoreUtil.setStringValue(StoreKeys.proxyAddress, address);
  }

  static setIsTestFlag(value: boolean | null | undefined): Promise<void> {
    return inBackground(StoreUtil.setBoolValue(StoreKeys.isTest, value), 'setIsTestFlag');
  }

  /**
   * Signs the user out locally. The listeners of "event_logout" run first; one that throws is
   * logged and never keeps the token and user id from being cleared. Resolves once the reply cache
   * is emptied too (or after REPLY_WIPE_WAIT_MS, when its storage is slow), so that the entry page
   * shows on a phone that holds none of the account's replies.
   */
  static async clearUserLoginInfo(): Promise<void> {
    // The stored replies of the account go first, so that no later reply of it is kept.
    const wiped = clearStoredReplies(REPLY_WIPE_WAIT_MS);
    EventBus.instance.pushEventGuarded(AppEvents.logout);
    if (pushAlias) {
      try {
        void pushAlias.deleteAlias().catch(report('push deleteAlias'));
      } catch (e) {
        logError('push deleteAlias', e);
      }
    }
    await StoreUtil.setStringValue(StoreKeys.userId, '');
    await Store.setLoginToken('');
    await wiped;
  }

  /** The language code of the locale in force, upper case ("ZH", "EN"). */
  static getLanguage(ctx: BuildContext | null = Store.widgetCtx): string {
    return languageOf(ctx).split(/[-_]/)[0].toUpperCase();
  }
}
