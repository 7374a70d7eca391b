import { useId } from 'react';
import { S } from '../../generated/l10n';
import { languageCodeInForce } from '../../generated/current_locale';
import { sprintf } from '../../generated/format';
import { useS } from '../../generated/locale_context';
import { NetUrl } from '../../net/net_url';
import { appExit } from '../../platform/app_exit';
import { isAndroid, isIOS } from '../../platform/os';
import {
  isGranted,
  permissionService,
  type PermissionKind,
  type PermissionService,
} from '../../platform/permissions';
import { Store } from '../../store/store';
import { replaceStackNamed, useBackGuard, useRoute } from '../../toolkit/navigator';
import { PageState, usePageState } from '../../toolkit/page_state';
import { h, initScreen, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { Toast } from '../../toolkit/toast';
import { logError } from '../../util/log';
import { StyleUtil } from '../../util/style_util';
import { AgreementLink } from '../../widget_util/agreement_link';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType } from '../../widget_util/agreement_type';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { PageRoutes } from '../page_routes';

/** One explained permission. */
export interface _PermissionInfo {
  icon: string;
  title: string;
  summary: string;
  permission: PermissionKind;
}

/** What the welcome page changes around it; the app's own by default, fakes in tests. */
export interface WelcomeServices {
  permissions(): PermissionService;
  switchArea(region: number): void;
  languageCode(): string;
  markNotFirstStart(): void;
  exit(): void;
  /** "android", "ios" or another platform, where agreeing does nothing more. */
  platform(): 'android' | 'ios' | 'other';
}

export const appWelcomeServices: WelcomeServices = {
  permissions: () => permissionService(),
  switchArea: (region) => NetUrl.SwitchAreaCode(region),
  languageCode: () => languageCodeInForce(),
  markNotFirstStart: () =>
    void Store.notFirestEnterApp().catch((e: unknown) => logError('welcome first start', e)),
  exit: () => {
    try {
      appExit()
        .exit(0)
        .catch((e: unknown) => logError('welcome exit', e));
    } catch (e) {
      logError('welcome exit', e);
    }
  },
  platform: () => (isAndroid() ? 'android' : isIOS() ? 'ios' : 'other'),
};

/** The server region the welcome page aims at for the app's language: zh China, ja Japan, else USA. */
export function regionForLanguage(code: string): number {
  if (code === 'zh') return 0;
  if (code === 'ja') return 1;
  return 2;
}

export interface WelcomePageProps {
  services?: WelcomeServices;
  /** Closes the welcome page's route with a value (Disagree). */
  close?: (value: unknown) => void;
}

export class _WelcomePageState extends PageState<WelcomePageProps> {
  permissionInfos: _PermissionInfo[] = [];
  agreed = false;
  /** Agree has started its sequence: a second tap does not start it again. */
  private _agreeing = false;

  get services(): WelcomeServices {
    return this.props.services ?? appWelcomeServices;
  }

  // Its set-up only starts the timer of the permission list, which then renders through `setState`.
  protected override get firstRenderStays(): boolean {
    return true;
  }

  override initState(): void {
    this.timers.after(1000, () => {
      Store.widgetCtx = this;
      this.services.switchArea(regionForLanguage(this.services.languageCode()));
      const s = S.of(this);
      this.setState(() => {
        this.permissionInfos = [
          {
            icon: 'assets/images/icon_permission_location.png',
            title: s.welcome_page_location_permission,
            summary: s.welcome_page_location_permission_summary,
            permission: 'locationAlways',
          },
          {
            icon: 'assets/images/icon_permission_storage.png',
            title: s.welcome_page_storage_permission,
            summary: s.welcome_page_storage_permission_summary,
            permission: 'storage',
          },
          {
            icon: 'assets/images/icon_permission_phone.png',
            title: s.welcome_page_phone_permission,
            summary: s.welcome_page_phone_permission_summary,
            permission: 'phone',
          },
        ];
      });
    });
  }

  toggleTick(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  async agree(): Promise<void> {
    if (!this.agreed) {
      Toast.show(S.of(this).login_agreement_toast.toUpperCase(), {
        position: 'bottom',
        bottomOffset: 30,
        owner: this.ownRoute,
      });
      return;
    }
    this.setState();
    const platform = this.services.platform();
    if (platform === 'other' || this._agreeing) return;
    this._agreeing = true;
    try {
      await this._AgreeToUserProfile(platform);
    } finally {
      this._agreeing = false;
    }
  }

  private async _AgreeToUserProfile(platform: 'android' | 'ios'): Promise<void> {
    if (platform === 'android') {
      const permissions = this.services.permissions();
      for (const info of [...this.permissionInfos]) {
        try {
          if (!isGranted(await permissions.status(info.permission)))
            await permissions.request(info.permission);
        } catch (e) {
          // A permission the platform cannot ask for is passed over like a refusal.
          logError(`welcome permission ${info.permission}`, e);
        }
      }
    }
    this.services.markNotFirstStart();
    this.services.switchArea(0);
    replaceStackNamed(PageRoutes.entry);
  }

  disagree(): void {
    this.props.close?.(true);
    this.timers.after(100, () => this.services.exit());
  }
}

function openDocument(
  type: AgreementType.USER_AGREEMENT | AgreementType.PRIVACY_POLICY,
  title: string,
): void {
  // The document page (and the backend client it asks) is not part of the first screen's code.
  void import('../../widget_util/web_view_page').then(
    ({ WebViewPage }) =>
      void AppNavigator.instance.push(
        pageRoute(() => <WebViewPage title={title} flag={true} type={type} />, { name: 'WebViewPage' }),
      ),
    (e: unknown) => logError('document page', e),
  );
}

/** The first page of the first start on Android: the services, the permissions and the agreements. */
export function WelcomePage({ services }: { services?: WelcomeServices } = {}) {
  initScreen(750, 1330);
  const s = useS();
  const { pop } = useRoute();
  const state = usePageState<WelcomePageProps, _WelcomePageState>(() => new _WelcomePageState(), {
    services,
    close: (v: unknown) => pop(v),
  });
  useBackGuard(() => {
    state.services.exit();
    return false;
  });
  const agreeHeight = Math.max(h(100), 44);
  return (
    <div
      data-page="WelcomePage"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.background,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <h1 style={{ margin: `${h(96)}px 0 0`, ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }) }}>
          {s.welcome_to_app}
        </h1>
        <p
          style={{
            margin: `${h(10)}px 0 0`,
            lineHeight: 1.5,
            ...StyleUtil.DinMedium(AppColors.white, sp(26)),
          }}
        >
          {sprintf(s.welcome_page_summary, s.app_name)}
        </p>
        {state.permissionInfos.map((info) => (
          <PermissionEntry key={info.permission} info={info} />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <AgreementTick agreed={state.agreed} onToggle={() => state.toggleTick()} />
        <div style={{ height: h(10) }} />
        <RaisedWidget
          width={w(460)}
          height={agreeHeight}
          radius={agreeHeight / 2}
          color={AppColors.accent}
          testId="welcome-agree"
          onTap={() => void state.agree().catch((e: unknown) => logError('WelcomePage agree', e))}
        >
          <span style={{ ...StyleUtil.DinBlod(sp(30)), color: '#231815' }}>
            {s.agree_user_profile_upgrade}
          </span>
        </RaisedWidget>
        <RaisedWidget
          width={Math.max(w(210), 44)}
          height={agreeHeight}
          testId="welcome-disagree"
          onTap={() => state.disagree()}
        >
          <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.white })}>
            {s.disagree_user_profile_upgrade}
          </span>
        </RaisedWidget>
        <div style={{ height: h(50) }} />
      </div>
    </div>
  );
}

/** One service the app uses: its icon, its title and what it is used for. */
function PermissionEntry({ info }: { info: _PermissionInfo }) {
  return (
    <div data-testid="welcome-permission" style={{ marginTop: h(55) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage asset={info.icon} width={w(40)} height={w(40)} color={AppColors.accent} />
        <div style={{ width: w(24) }} />
        <h2 style={{ margin: 0, ...StyleUtil.DinBlod(sp(32), { color: AppColors.white }) }}>{info.title}</h2>
      </div>
      <p
        style={{
          margin: `${h(24)}px 0 0`,
          lineHeight: 1.5,
          ...StyleUtil.DinMedium(AppColors.white, sp(26)),
        }}
      >
        {info.summary}
      </p>
    </div>
  );
}

/** The agreement tick and its text, with the links to the user agreement and the privacy policy. */
function AgreementTick({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const s = useS();
  const textId = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', margin: `${h(60)}px ${w(30)}px ${h(40)}px` }}>
      <div
        role="checkbox"
        aria-checked={agreed}
        aria-labelledby={textId}
        tabIndex={0}
        data-testid="welcome-tick"
        onClick={onToggle}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onToggle();
          }
        }}
        style={{
          width: Math.max(w(70), 44),
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          cursor: 'pointer',
        }}
      >
        <AssetImage
          asset={agreed ? 'assets/images/login_select.png' : 'assets/images/login_unselect.png'}
          width={w(50)}
          height={w(50)}
        />
      </div>
      <div id={textId} style={{ lineHeight: 1.6, ...StyleUtil.DinMedium(AppColors.white, sp(26)) }}>
        {sprintf(s.welcome_page_privacy_and_profile_left, s.app_name)}
        <AgreementLink
          text={s.user_profile_title}
          onTap={() => openDocument(AgreementType.USER_AGREEMENT, s.user_profile_title)}
        />
        {s.welcome_page_privacy_and_profile_middle}
        <AgreementLink
          text={s.privacy_policy_title}
          onTap={() => openDocument(AgreementType.PRIVACY_POLICY, s.privacy_policy_title)}
        />
        {sprintf(s.welcome_page_privacy_and_profile_right, s.app_name)}
      </div>
    </div>
  );
}

