import type { ReactNode } from 'react';
import { S } from '../../generated/l10n';
import { AppUpgradeVersionInfo } from '../../model/app_upgrade_version_info';
import { BaseWidgetState } from '../../widget_util/base/base_widget';
import { SwitchNotifier } from '../../widget_util/switch_notifier';
import { FLog, logError } from '../../util/log';
import { PageRoutes, type AreaSelectedArgs } from '../page_routes';
import { appMineServices, type MineServices } from './mine_services';
import { checkHasNewerVersion } from './mine_rules';

/** The settings page reads the stored switch and the installed version this long after opening. */
export const SETTINGS_LOAD_DELAY_MS = 300;

export interface SettingPageProps {
  services?: MineServices;
  /** The two questions of the page; the view hands in its dialogs. */
  logOutDialog?: () => ReactNode;
  cancellationDialog?: () => ReactNode;
  /** The pages of this area the rows push. */
  pages?: Partial<Record<'feedback' | 'language' | 'cancellation', () => ReactNode>>;
  /** The document page for a row's title and kind. */
  documentPage?: (title: string, kind: 'ABOUT_US' | 'USER_AGREEMENT' | 'PRIVACY_POLICY') => ReactNode;
}

export class _SettingPageState extends BaseWidgetState<SettingPageProps> {
  version = '';
  switchValue = false;
  hasNewer = false;
  upgradeVersionInfo: AppUpgradeVersionInfo | null = null;
  switchNotifier: SwitchNotifier | null = null;
  private busy = false;

  get services(): MineServices {
    return this.props.services ?? appMineServices;
  }

  override initState(): void {
    this.switchNotifier = new SwitchNotifier(false);
    this.timers.after(SETTINGS_LOAD_DELAY_MS, () => void this.load());
  }

  private async load(): Promise<void> {
    const s = this.services;
    try {
      const value = await s.getIsLocationTrajectory();
      this.switchValue = value;
      this.switchNotifier?.setSwitchStateAndMainColor(value);
      void FLog(`_recordLocation:${value}`);
      this.version = await s.appVersion();
      this.setState();
    } catch (e) {
      logError('settings load', e);
    }
    if (this.disposed) return;
    if (s.os() === 'android') this.checkAndroid();
    else if (s.os() === 'ios') this.checkIos();
  }

  private checkAndroid(): void {
    this.services.net.queryLastAppVersion(
      this.version,
      () => undefined,
      (data) => {
        if (data === null || data === undefined) return;
        try {
          const info = AppUpgradeVersionInfo.fromVersionReply(data);
          this.upgradeVersionInfo = info;
          this.hasNewer = checkHasNewerVersion(info.version, this.version);
          this.setState();
        } catch (e) {
          logError('version check', e);
        }
      },
    );
  }

  private checkIos(): void {
    this.services.net.iosAppInfo((data) => {
      const results = (data as { results?: unknown } | null)?.results;
      const first: unknown = Array.isArray(results) ? results[0] : undefined;
      const version = (first as { version?: unknown } | undefined)?.version;
      if (typeof version !== 'string') return;
      this.hasNewer = checkHasNewerVersion(version, this.version);
      this.upgradeVersionInfo = new AppUpgradeVersionInfo(version);
      this.setState();
    });
  }

  /** The version row: the offered version while a newer one is known, else the installed one. */
  get versionText(): string {
    return `V${this.hasNewer ? (this.upgradeVersionInfo?.version ?? '') : this.version}`;
  }

  onSwitch(value: boolean): void {
    this.switchValue = value;
    void FLog(`onSwitch _recordLocation :${value}`);
    this.services.setIsLocationTrajectory(value);
  }

  onVersionTap(): void {
    if (this.hasNewer) this.services.toast(S.of(this).please_install_app);
  }

  openPage(name: 'feedback' | 'language' | 'cancellation'): void {
    const build = this.props.pages?.[name];
    const routeName = {
      feedback: 'ProblemFeedBackPage',
      language: 'SwitchLanguagePage',
      cancellation: 'CancellationAccountPage',
    }[name];
    void this.services.push(routeName, () => build?.() ?? null);
  }

  openDocument(title: string, kind: 'ABOUT_US' | 'USER_AGREEMENT' | 'PRIVACY_POLICY'): void {
    if (kind === 'USER_AGREEMENT') void FLog('onTapAgreement');
    if (kind === 'PRIVACY_POLICY') void FLog('onTapPolicy');
    void this.services.push('WebViewPage', () => this.props.documentPage?.(title, kind) ?? null);
  }

  openRegions(): void {
    const args: AreaSelectedArgs = { isSwitchServer: true, hasInitial: false, initial: null };
    this.services.openPage(PageRoutes.areaSelected, args);
  }

  private async ask(dialog: (() => ReactNode) | undefined): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return (await this.services.showDialog<boolean>(dialog?.() ?? null)) === true;
    } finally {
      this.busy = false;
    }
  }

  async cancelAccount(): Promise<void> {
    if (await this.ask(this.props.cancellationDialog)) this.openPage('cancellation');
  }

  /**
   * Signing out: the request goes out first with the signed-in token, then the log-in is cleared
   * and the entry page replaces every screen once the phone holds nothing of the account (the
   * clearing waits for the reply cache's wipe, a short while at most). The request is not waited for.
   */
  async logOut(): Promise<void> {
    if (!(await this.ask(this.props.logOutDialog))) return;
    const s = this.services;
    s.net.logout(
      (code, message) => void FLog(`logout failed ${code} ${message}`),
      () => void FLog('logout success'),
    );
    // No other question while the phone is being cleared.
    this.busy = true;
    try {
      await s.clearUserLoginInfo();
    } finally {
      this.busy = false;
    }
    s.replaceStackNamed(PageRoutes.entry);
  }
}
