/*
 * Draws the fingerprint screen from a FingerPageState and passes taps back to it; the component
 * itself holds no list or link data. While isConnecting is set a banner takes the toolbar's place,
 * so lock, add and clear cannot be tapped during an attempt, though the rows still can. The banner
 * and the toolbar lie over the bottom of the scrolling list, which leaves room for them through
 * its padding.
 */
import type { CSSProperties } from 'react';
import { useAppGlobalState } from '../../config/app_global_state_context';
import { useS } from '../../generated/locale_context';
import { bleCentral } from '../../platform/ble_central';
import { usePageState } from '../../toolkit/page_state';
import type { AppRoute } from '../../toolkit/routes';
import { h, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { AppImages } from '../../widget_util/app_images';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { Spinner } from '../../widget_util/spinner';
import type { FingerPageArgs } from '../page_routes';
import { fingerDialogs } from './finger_dialogs';
import { findFingerRecord } from './finger_names';
import { FingerPageState } from './finger_page_state';
import { FINGER_TOOLBAR_HEIGHT } from './finger_service';

const ADD_ON = '#FF8C1A';
/**
 * Tints the add icon while there is no link. The column still takes taps then, and a tap starts a
 * connection instead of an enrolment.
 */
const ADD_OFF = '#9AA1AF';
const TOOLBAR_BG = '#3A4358';

/**
 * The label is both the visible text and the accessible name. An absent iconColor is passed on as
 * undefined, as the lock and clear columns do.
 */
function ToolColumn({
  icon,
  iconColor,
  label,
  onTap,
  testId,
}: {
  icon: string;
  iconColor?: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <RaisedWidget onTap={onTap} testId={testId} aria-label={label} style={columnStyle}>
      <div style={columnInner}>
        <AssetImage asset={icon} width={w(60)} height={w(60)} color={iconColor} />
        <span style={columnLabel}>{label}</span>
      </div>
    </RaisedWidget>
  );
}

/** The fingerprints of the bike's fingerprint module: list, enrol, rename, delete, lock. */
export function FingerPage({ args, route }: { args: FingerPageArgs; route: AppRoute | null }) {
  const s = useS();
  useScreen();
  const app = useAppGlobalState();
  // The finder reads bindBikesState when it is called, which is after the backend has accepted a
  // list, not when the page opens. With no bound bikes it searches an empty array and gives null,
  // and nothing is stored.
  const state = usePageState(
    () =>
      new FingerPageState(fingerDialogs, bleCentral, (bikeCode, mac) =>
        findFingerRecord(app.bindBikesState?.bindBikes ?? [], bikeCode, mac),
      ),
    { args, route },
  );
  // Leaves out hidden entries for display only: with Ann, 0xFF and Bo there are two rows, while
  // reports still carry three entries.
  const fingers = state.shownFingers;
  // Row keys join id and position, so they stay unique even if an id occurs twice. On a fresh page
  // isLocked is true: the lock column then shows the open-lock icon with the finger_lock label,
  // and its tap sends unlock.
  return state.getStatusStyleWidget(
    <div
      data-page="FingerPage"
      data-connected={state.isConnected}
      data-connecting={state.isConnecting}
      style={pageStyle}
    >
      {state.getCommonAppBar(s.title_vehicle_finger)}
      <main style={listStyle} data-testid="finger-list">
        {fingers.map((f, i) => (
          <RaisedWidget
            key={`${f.id}-${i}`}
            onTap={() => void state.rowTap(f)}
            testId={`finger-row-${f.id}`}
            aria-label={f.name}
            style={rowStyle}
          >
            <span style={rowText}>{f.name}</span>
            <AssetImage asset={AppImages.finger_arrow.path} width={w(36)} height={w(36)} />
          </RaisedWidget>
        ))}
      </main>
      {state.isConnecting ? (
        <div style={bannerStyle} role="status" data-testid="finger-connecting">
          <span aria-hidden="true" style={{ display: 'flex' }}>
            <Spinner size={h(44)} strokeWidth={3} />
          </span>
          <span style={{ fontSize: sp(28), color: AppColors.white }}>{s.finger_connecting}</span>
        </div>
      ) : (
        <nav style={toolbarStyle} data-testid="finger-toolbar" aria-label={s.title_vehicle_finger}>
          <ToolColumn
            icon={state.isLocked ? AppImages.finger_lock_open.path : AppImages.finger_lock_close.path}
            label={state.isLocked ? s.finger_lock : s.finger_unlock}
            onTap={() => state.lockTap()}
            testId="finger-lock"
          />
          <ToolColumn
            icon={AppImages.finger_add.path}
            iconColor={state.isConnected ? ADD_ON : ADD_OFF}
            label={s.finger_add}
            onTap={() => state.fingerAddInit()}
            testId="finger-add"
          />
          <ToolColumn
            icon={AppImages.finger_clear.path}
            label={s.finger_clear}
            onTap={() => state.fingerClearTap()}
            testId="finger-clear"
          />
        </nav>
      )}
    </div>,
  );
}

/**
 * Being positioned makes this box the anchor for the absolute banner and toolbar. The zero minimum
 * height lets it shrink below its content, so the list scrolls instead of stretching the page.
 */
const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  background: AppColors.background,
  minHeight: 0,
};
/**
 * The bottom padding is the toolbar's height plus 40, so the last row can be scrolled clear of the
 * bar covering it.
 */
const listStyle: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  paddingBottom: h(FINGER_TOOLBAR_HEIGHT + 40),
  display: 'flex',
  flexDirection: 'column',
};
/**
 * Rows never get lower than 48 px, which keeps them easy to tap on small screens: a scaled height
 * of 40 becomes 48, one of 60 stays.
 */
const rowStyle: CSSProperties = {
  justifyContent: 'space-between',
  padding: `0 ${w(36)}px`,
  minHeight: Math.max(48, h(110)),
  borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
};
const rowText: CSSProperties = {
  fontSize: sp(30),
  color: AppColors.white,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
/**
 * Sits on the same bottom edge as the toolbar it replaces; the inset padding keeps its content off
 * the system's gesture area.
 */
const bannerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: h(120),
  paddingBottom: 'env(safe-area-inset-bottom)',
  background: AppColors.dark,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: w(20),
};
/**
 * Uses the same height constant as the list's padding, so changing the constant moves both
 * together.
 */
const toolbarStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: h(FINGER_TOOLBAR_HEIGHT),
  paddingBottom: 'env(safe-area-inset-bottom)',
  background: TOOLBAR_BG,
  display: 'flex',
};
/**
 * Equal flex with a zero minimum width shares the bar evenly between the columns, even when one
 * label is much longer.
 */
const columnStyle: CSSProperties = { flex: 1, minWidth: 0, height: '100%', flexShrink: 1 };
const columnInner: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(12),
};
const columnLabel: CSSProperties = { fontSize: sp(26), color: AppColors.white };
