import { S } from '../generated/l10n';
import { Store } from '../store/store';
import type { BuildContext } from '../toolkit/context';
import { Timers } from '../toolkit/timers';
import { Toast } from '../toolkit/toast';
import { logError } from '../util/log';
import { openEntryPage } from './entry_page_opener';
import { Net } from './net';

/** Reply code of a log-in that is no longer valid. */
export const LOGIN_INVALID_CODE = 5800;
/** How long further 5800 replies count as ordinary errors after a sign-out began. */
export const ENTRY_PAGE_GUARD_MS = 2000;
const TOAST_OFFSET = 30;

/** Shows a failed request to the rider; a 5800 signs the user out, once for a burst of them. */
export class NetRequestErrorInfo {
  private constructor() {}

  /** True while a sign-out caused by 5800 is under way, and for 2 seconds after it began. */
  static pushEntryPageSwitch = false;
  private static readonly _timers = new Timers();

  static resetForTests(): void {
    NetRequestErrorInfo._timers.cancelAll();
    NetRequestErrorInfo.pushEntryPageSwitch = false;
  }

  static showRequestInfo(
    context: BuildContext | null | undefined,
    code: number,
    message: string,
    named: { hideToast?: boolean } = {},
  ): Promise<void> {
    try {
      if (code === LOGIN_INVALID_CODE && !NetRequestErrorInfo.pushEntryPageSwitch) {
        NetRequestErrorInfo.pushEntryPageSwitch = true;
        // Released whatever happens below, so a later 5800 can still sign the user out.
        NetRequestErrorInfo._timers.after(ENTRY_PAGE_GUARD_MS, () => {
          NetRequestErrorInfo.pushEntryPageSwitch = false;
        });
        NetRequestErrorInfo._toast(context, message);
        // The entry page shows once the phone holds nothing of the account (the clearing waits for
        // the reply cache's wipe, a short while at most). It goes on the app's stack, not the
        // caller's page: that page may have left the screen already.
        void Store.clearUserLoginInfo()
          .catch((e: unknown) => logError('sign-out after 5800', e))
          .then(() => {
            if (!openEntryPage()) logError('sign-out after 5800', 'no entry page registered');
          })
          .catch((e: unknown) => logError('sign-out after 5800: entry page', e));
      } else if (!named.hideToast) {
        NetRequestErrorInfo._toast(context, message);
      }
    } catch (e) {
      logError('NetRequestErrorInfo.showRequestInfo', e);
    }
    return Promise.resolve();
  }

  private static _toast(context: BuildContext | null | undefined, message: string): void {
    try {
      const online = Net.instance.networkAvailable === true;
      Toast.show(online ? message : S.of(context).networking_error_message, {
        position: 'bottom',
        bottomOffset: TOAST_OFFSET,
      });
    } catch (e) {
      logError('NetRequestErrorInfo toast', e);
    }
  }
}
