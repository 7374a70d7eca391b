/*
 * Draws the settings page: the app header, the rows, the sign-out button and the document links,
 * all fed by one shared page state. Taps go to that state, which does the work and opens dialogs
 * and pages through the builders handed to it here, so the state itself imports no view. The row
 * components keep no state of their own; they read the version, the switch notifier and the update
 * mark from the object they receive.
 */
import { useS } from '../../generated/locale_context';
import { usePageState } from '../../toolkit/page_state';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { CommonSwitchWidget } from '../../widget_util/common_switch_widget';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { AgreementType, WebViewPage } from '../../widget_util/web_view_page';
import { CancellationAccountPage } from './cancellation_pages';
import { DialogCancellation, DialogLogOut } from './mine_dialogs';
import type { MineServices } from './mine_services';
import { rowStyle, MineScaffold } from './mine_widgets';
import { ProblemFeedBackPage } from './problem_feedback_page';
import { _SettingPageState, type SettingPageProps } from './setting_page_state';
import { SwitchLanguagePage } from './switch_language_page';

export function SettingPage({ services }: { services?: MineServices }) {
  useScreen();
  const s = useS();
  // The same optional services object goes to the state and to the three pages it can push. When
  // it is left out, the state falls back to the app's own services.
  const state = usePageState<SettingPageProps, _SettingPageState>(() => new _SettingPageState(), {
    services,
    // Both dialogs must close with the value true to confirm. The state compares the result
    // strictly with true, so false, or undefined from a dialog closed without an answer, leaves
    // everything as it was.
    logOutDialog: () => <DialogLogOut />,
    cancellationDialog: () => <DialogCancellation />,
    pages: {
      // The keys are the names the state's openPage takes: 'feedback' selects this builder and is
      // pushed under the route name ProblemFeedBackPage. A key with no builder here would push a
      // page with null content.
      feedback: () => <ProblemFeedBackPage services={services} />,
      language: () => <SwitchLanguagePage services={services} />,
      cancellation: () => <CancellationAccountPage services={services} />,
    },
    // The kind is used as a member name of AgreementType, so 'ABOUT_US' picks
    // AgreementType.ABOUT_US. The names in the state's type and in AgreementType have to stay
    // equal.
    documentPage: (title, kind) => <WebViewPage title={title} flag type={AgreementType[kind]} />,
  });
  // The empty flexible block above the sign-out button takes up spare height and pushes the button
  // and links down; on a short screen it shrinks to h(60) and the column scrolls. The button's
  // height scales but has a floor of 44: a scaled 40 becomes 44, a scaled 52 stays 52.
  return (
    <MineScaffold name="SettingPage">
      {state.getCommonAppBar(s.setting_page_title)}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <AppHeader version={state.version} />
        <LocationRow state={state} />
        <VersionRow state={state} />
        <SettingCard
          label={s.setting_app_about_us}
          onTap={() => state.openDocument(s.setting_app_about_us, 'ABOUT_US')}
          testId="setting-about"
        />
        <SettingCard
          label={s.setting_app_feedbackTitle}
          onTap={() => state.openPage('feedback')}
          testId="setting-feedback"
        />
        <SettingCard label={s.area_switch} onTap={() => state.openRegions()} testId="setting-region" />
        <SettingCard
          label={s.setting_app_switch_language}
          onTap={() => state.openPage('language')}
          testId="setting-language"
        />
        <SettingCard
          label={s.setting_app_cancellation_account}
          onTap={() => void state.cancelAccount()}
          testId="setting-cancel-account"
        />
        <div style={{ flex: 1, minHeight: h(60) }} />
        <div style={{ padding: `0 ${w(60)}px` }}>
          <RaisedWidget
            color={AppColors.accent}
            height={Math.max(h(96), 44)}
            radius={h(48)}
            testId="setting-quit"
            onTap={() => void state.logOut()}
            style={{ width: '100%' }}
          >
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.dark })}>{s.setting_app_log_out}</span>
          </RaisedWidget>
        </div>
        <DocumentLinks state={state} />
      </div>
    </MineScaffold>
  );
}

/** A row's label: one line, cut with an ellipsis. */
const titleStyle = (): React.CSSProperties => ({
  ...StyleUtil.DinMedium(AppColors.white, sp(28)),
  flex: 1,
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  margin: 0,
});

function SettingCard({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ ...rowStyle, cursor: 'pointer' }}
    >
      <p style={titleStyle()}>{label}</p>
      <AssetImage asset="assets/images/icon_page_next.png" width={20} height={20} />
    </div>
  );
}

/** The app's logo with its name and version. */
function AppHeader({ version }: { version: string }) {
  const s = useS();
  // The version is an empty string until the state has loaded it, so the line first ends in a bare
  // V and later reads, for example, V1.2.9.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(40)}px 0 ${h(30)}px`,
      }}
    >
      <AssetImage asset="assets/images/app_logo.png" width={w(140)} height={w(140)} />
      <p
        data-testid="setting-app-version"
        style={{ ...StyleUtil.DinBlod(sp(30), { color: AppColors.white }), margin: `${h(16)}px 0 0` }}
      >
        {`${s.app_name} V${version}`}
      </p>
    </div>
  );
}

function LocationRow({ state }: { state: _SettingPageState }) {
  const s = useS();
  // The switch starts off and is moved through the notifier once the stored value has been read,
  // at least 300 ms after opening. A flip by the user goes the other way: onSwitch keeps the value
  // and stores it.
  return (
    <div style={{ ...rowStyle, padding: `${h(16)}px ${w(30)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ ...StyleUtil.DinMedium(AppColors.white, sp(28)), margin: 0 }}>
          {s.setting_location_and_trajectory}
        </p>
        <p
          style={{
            ...StyleUtil.DinLight('#C7CCD8', { fontSize: sp(22) }),
            margin: `${h(6)}px ${w(20)}px 0 0`,
          }}
        >
          {s.setting_location_and_trajectory_summary}
        </p>
      </div>
      <CommonSwitchWidget
        value={false}
        width={52}
        height={30}
        notifier={state.switchNotifier}
        onChanged={(v) => state.onSwitch(v)}
        aria-label={s.setting_location_and_trajectory}
      />
    </div>
  );
}

/** The app update row: the version text, and a dot when a newer version is out. */
function VersionRow({ state }: { state: _SettingPageState }) {
  const s = useS();
  // Text and dot both follow hasNewer: with 1.2.9 installed and 1.2.10 offered the row shows
  // V1.2.10 and the dot. The row can be tapped at all times, but onVersionTap does nothing until a
  // newer version is known.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="setting-version"
      onClick={() => state.onVersionTap()}
      style={{ ...rowStyle, cursor: 'pointer' }}
    >
      <p style={titleStyle()}>{s.setting_app_update}</p>
      <span data-testid="setting-version-text" style={StyleUtil.DinMedium('#C7CCD8', sp(26))}>
        {state.versionText}
      </span>
      {state.hasNewer && (
        <span
          data-testid="setting-newer-dot"
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: AppColors.accent,
            marginLeft: w(12),
          }}
        />
      )}
    </div>
  );
}

/** The user agreement and privacy policy links over the copyright line. */
function DocumentLinks({ state }: { state: _SettingPageState }) {
  const s = useS();
  return (
    <>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: w(10),
          marginTop: h(30),
        }}
      >
        <button
          type="button"
          data-testid="setting-agreement"
          onClick={() => state.openDocument(s.user_profile_title, 'USER_AGREEMENT')}
          style={linkStyle}
        >
          {s.user_profile_title}
        </button>
        <span aria-hidden="true" style={{ width: 1, height: 14, background: '#9AA2B4' }} />
        <button
          type="button"
          data-testid="setting-policy"
          onClick={() => state.openDocument(s.privacy_policy_title, 'PRIVACY_POLICY')}
          style={linkStyle}
        >
          {s.privacy_policy_title}
        </button>
      </div>
      <p
        style={{
          ...StyleUtil.DinMedium('#C7CCD8', sp(22)),
          textAlign: 'center',
          margin: `${h(10)}px 0 ${h(30)}px`,
        }}
      >
        {s.app_copy_right}
      </p>
    </>
  );
}

/**
 * Strips the browser's button look so these read as links, while the fixed minimum height of 44
 * keeps them easy to tap however small the text scales.
 */
const linkStyle: React.CSSProperties = {
  ...StyleUtil.DinMedium(AppColors.accent, sp(24)),
  background: 'none',
  border: 'none',
  minHeight: 44,
  padding: `0 ${w(10)}px`,
  cursor: 'pointer',
};
