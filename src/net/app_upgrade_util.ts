import { AppUpgradeVersionInfo } from '../model/app_upgrade_version_info';
import { networkPlatform } from '../platform/network';
import { isAndroid, isIOS } from '../platform/os';
import { logError } from '../util/log';
import { parseIntStrict } from '../util/wire';
import { NetUtil } from './net_util';

export type UpgradeCallback = (newer: boolean, offer: AppUpgradeVersionInfo | null) => void;

/** Whether a newer version of the app is published: the backend on Android, the app store on iOS. */
export class APPUpgradeUtil {
  private constructor() {}

  static checkAppIsNeedUpgrade(callback: UpgradeCallback): void {
    void APPUpgradeUtil._check(callback).catch((e: unknown) => logError('checkAppIsNeedUpgrade', e));
  }

  private static async _check(callback: UpgradeCallback): Promise<void> {
    const installed = await networkPlatform().facts.appVersion();
    if (isAndroid()) {
      NetUtil.queryLastAppVersion(installed, null, (data) => {
        if (data === null || data === undefined) return;
        try {
          const offer = AppUpgradeVersionInfo.fromVersionReply(data);
          const newer = APPUpgradeUtil._checkHasNewerVersion(offer.version, installed);
          callback(newer, offer);
        } catch (e) {
          logError('app version reply', e);
        }
      });
    } else if (isIOS()) {
      NetUtil.iosAppInfo((reply) => {
        try {
          const results = (reply as { results?: unknown } | null)?.results;
          const first: unknown = Array.isArray(results) ? results[0] : undefined;
          const version = (first as { version?: unknown } | undefined)?.version;
          if (typeof version !== 'string') return;
          callback(APPUpgradeUtil._checkHasNewerVersion(version, installed), null);
        } catch (e) {
          logError('app store reply', e);
        }
      });
    }
  }

  /**
   * True when `candidate` is newer than `installed`. Parts compare as numbers ("v"/"V" ignored);
   * a missing part counts as 0, so 1.2.1 is newer than 1.2. A part that is not a whole number throws.
   */
  static _checkHasNewerVersion(
    candidate: string | null | undefined,
    installed: string | null | undefined,
  ): boolean {
    if (!candidate || !installed) return false;
    const a = candidate.replace(/[vV]/g, '').split('.');
    const b = installed.replace(/[vV]/g, '').split('.');
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = i < a.length ? parseIntStrict(a[i]) : 0;
      const y = i < b.length ? parseIntStrict(b[i]) : 0;
      if (x > y) return true;
      if (x < y) return false;
    }
    return false;
  }
}
