// What the sign-in pages need of the world around them: the backend operations, the server region,
// the phone-number check, the push alias and the busy indicator. The app's own by default; tests
// hand in fakes with knobs.
import { NetCodes } from '../../net/net';
import { NetUtil } from '../../net/net_util';
import { pushService } from '../../platform/push';
import { clearStoredReplies } from '../../platform/sqlite';
import { REPLY_WIPE_WAIT_MS, Store } from '../../store/store';
import type { AppRoute } from '../../toolkit/routes';
import { Toast } from '../../toolkit/toast';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { LoadingUtil } from '../../widget_util/loading_util';
import { appRegionServices, type RegionServices } from './region_services';

export type OnError = (code: number, message: string) => void;
export type OnSuccess = (data: unknown) => void;
/** A log-in reply the backend client took as a success: code 0, or 6704 whose data is the new token. */
export type OnLoggedIn = (data: unknown, code: number) => void;

export interface SignInServices extends RegionServices {
  checkPhone(dialCode: string, phone: string): Promise<boolean>;
  login(
    account: string,
    digest: string,
    type: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnLoggedIn,
  ): void;
  sendPhoneCode(account: string, area: string, purpose: number, onError: OnError, onSuccess: OnSuccess): void;
  sendEmailCode(account: string, purpose: number, onError: OnError, onSuccess: OnSuccess): void;
  checkAuthCode(
    account: string,
    authCode: string,
    purpose: number,
    loginType: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnSuccess,
  ): void;
  /** Registration (purpose 1) or a new password (any other purpose). */
  setPassword(
    purpose: number,
    account: string,
    authCode: string,
    digest: string,
    type: number,
    area: string | null,
    onError: OnError,
    onSuccess: OnSuccess,
  ): void;
  storeAreaCode(text: string): void;
  storeToken(token: string): Promise<void>;
  /** Sets the push alias without waiting for the service. */
  setPushAlias(alias: string): void;
  /** Empties the reply cache, as a sign-out does; resolves when done or after a short while at most. */
  clearReplyCache(): Promise<void>;
  showLoading(): void;
  dismissLoading(): void;
}

export const appSignInServices: SignInServices = {
  ...appRegionServices,
  checkPhone: (dialCode, phone) => StringUtil.checkAreaCodeLegal(dialCode, phone),
  // The envelope, not the bare data: what a successful reply must hold depends on its code.
  login: (account, digest, type, area, onError, onSuccess) =>
    NetUtil.login(account, digest, type, area, onError, (envelope) => {
      const code = envelope.code;
      if (code === NetCodes.success || code === NetCodes.newToken) onSuccess(envelope.data, code);
    }),
  sendPhoneCode: (account, area, purpose, onError, onSuccess) =>
    NetUtil.getPhoneVerificationCode(account, area, purpose, onError, onSuccess),
  sendEmailCode: (account, purpose, onError, onSuccess) =>
    NetUtil.getEmailVerificationCode(account, purpose, onError, onSuccess),
  checkAuthCode: (account, authCode, purpose, loginType, area, onError, onSuccess) =>
    NetUtil.checkAuthCode(account, authCode, purpose, loginType, area, onError, onSuccess),
  setPassword: (purpose, account, authCode, digest, type, area, onError, onSuccess) =>
    purpose === 1
      ? NetUtil.registerAccount(account, authCode, digest, type, area, onError, onSuccess)
      : NetUtil.forgetPassword(account, authCode, digest, type, area, onError, onSuccess),
  storeAreaCode: (text) => void Store.setAreaCode(text),
  storeToken: (token) => Store.setLoginToken(token),
  setPushAlias: (alias) => {
    try {
      // The alias is the token's text: it never goes into a log line.
      pushService()
        .setAlias(alias)
        .catch((e: unknown) => logError('push setAlias', e instanceof Error ? e.name : 'failed'));
    } catch (e) {
      logError('push setAlias', e instanceof Error ? e.name : 'failed');
    }
  },
  clearReplyCache: () => clearStoredReplies(REPLY_WIPE_WAIT_MS),
  showLoading: () => LoadingUtil.instance.showLoading(Store.widgetCtx),
  dismissLoading: () => LoadingUtil.instance.dismiss(Store.widgetCtx),
};

/**
 * The sign-in pages' toast: bottom centre, 30 units above the edge, replacing any visible one. It
 * speaks for `page`'s screen: it shows only while that screen is on top and goes when the rider leaves it.
 */
export function signInToast(text: string, page: { readonly ownRoute: AppRoute | null } | null): void {
  Toast.show(text, { position: 'bottom', bottomOffset: 30, owner: page?.ownRoute ?? null });
}

/**
 * The log-in or code request a tab of the log-in frame waits for, from the tap until its reply has
 * been dealt with. The frame's tabs share one: while it runs, the frame's other controls (region,
 * tabs, links) do nothing, so that the reply meets the region and the screen its request left.
 */
export class FrameRequest {
  running = false;
}

/** How long a busy button stays busy after a failed request. */
export const FAILED_REQUEST_HOLD_MS = 2000;

/** `LoginManagePage.success_server_code`: the region the last code request went to; -1 at start. */
export const LoginManageShared = {
  success_server_code: -1,
};
