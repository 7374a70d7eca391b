/*
 * Draws the firmware update page and connects its state object to the real app: network reports,
 * dialogs, toasts, the wake lock and the Bluetooth plugin's state stream. The state object decides
 * everything; the component reads its view, progress and result and picks one of three bodies.
 * Taps and back actions go the other way, from the page into the state, which acts through the
 * functions handed to it at mounting. Those functions keep the state free of direct platform
 * calls, which is what lets the tests replace them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useS } from '../../../generated/locale_context';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { keepAwakePlatform } from '../../../platform/keep_awake';
import { usePageState } from '../../../toolkit/page_state';
import { useBackGuard, useMaybeRoute } from '../../../toolkit/route_context';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { Toast } from '../../../toolkit/toast';
import { AppColors } from '../../../toolkit/theme';
import { DialogUtil } from '../../../widget_util/dialog_util';
import { FLog } from '../../../util/log';
import { StyleUtil } from '../../../util/style_util';
import { VyBlePlugin } from '../../../vy_ble_plugin/vy_ble_plugin';
import { AssetImage } from '../../../widget_util/asset_image';
import { DialogPage } from '../../../widget_util/dialog_page';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import type { FirmwareUpgradeArgs } from '../../page_routes';
import { FirmwareUpgradePageState, type FirmwareUpgradeDeps } from './firmware_upgrade_state';

const LIGHT_GREY = '#C4C6C4';

/**
 * Takes a getter instead of the state itself, because these functions are built while the state is
 * still being created. The getter may be called only once that has finished, as happens in
 * callbacks.
 */
function appDeps(getState: () => FirmwareUpgradePageState, close: (v: boolean) => void): FirmwareUpgradeDeps {
  return {
    keepAwake: keepAwakePlatform(),
    listenStates: (fn) => VyBlePlugin.instance.stateStreamController.listen(fn),
    // NetUtil takes these values by position, so their order must be kept; several neighbours are
    // plain values that could be swapped unnoticed. A missing bike code is sent as an empty
    // string, and the force flag as 1 or 0.
    reportUpgradeStatus: (bike, o, status, onError, onSuccess) =>
      NetUtil.reportUpgradeStatus(
        o.belongCustomerId,
        o.bikeCategoryId,
        bike.bikeCode ?? '',
        o.bikeTypeId,
        o.fileHash,
        o.fileName,
        o.filePath,
        o.upgradeIntro,
        o.fileSize,
        o.firmwareIntro,
        o.firmwareName,
        o.fwVersion,
        o.hwType,
        o.hwVersion,
        o.isForce ? 1 : 0,
        status,
        o.taskId,
        o.upgradeListId,
        onError,
        onSuccess,
      ),
    showRequestInfo: (code, message) => void NetRequestErrorInfo.showRequestInfo(getState(), code, message),
    showDialog: async (kind) => {
      const s = S.of(getState());
      const view =
        kind === 'notReady' ? (
          <DialogPage content={s.please_set_firmware_upgrade} />
        ) : kind === 'lowBattery' ? (
          <DialogPage content={s.please_set_firmware_upgrade_low_battery} />
        ) : (
          <DialogPage content={s.please_set_firmware_upgrade_low_not_lock} confirmText={s.dialog_open_lock} />
        );
      // Only an explicit true counts as consent. A dialog closed by system back gives undefined,
      // which becomes false here.
      return (await DialogUtil.showCustomerDialog<boolean>(getState(), view)) === true;
    },
    toast: (text) => Toast.show(text, { position: 'bottom' }),
    // Looked up at each call, so a message shown late in a transfer uses the texts valid at that
    // moment.
    texts: () => S.of(getState()),
    close,
  };
}

/** Updates one component's firmware with the offered package; tells the opener whether it is settled. */
export function FirmwareUpgradePage({ args }: { args: FirmwareUpgradeArgs }) {
  useScreen();
  const s = useS();
  // There may be no route around the page; closing is then a no-op through the optional call
  // below.
  const route = useMaybeRoute();
  // The arrow function reads state lazily. Passing state directly would throw a ReferenceError,
  // since the constant has no value until usePageState returns.
  const state: FirmwareUpgradePageState = usePageState(() => new FirmwareUpgradePageState(), {
    args,
    deps: appDeps(
      () => state,
      (v) => route?.pop(v),
    ),
  });
  // The state answers whether the system back may leave: false while a transfer is running, true
  // once it has ended.
  useBackGuard(() => state.onSystemBack());
  void FLog('build');
  // Built once here because each of the three bodies shows it.
  const intro = (
    <p
      data-testid="firmware-intro"
      style={{ ...textStyle(26, AppColors.white), margin: 0, whiteSpace: 'pre-wrap' }}
    >
      {args.otaFirmwareInfo.upgradeIntro}
    </p>
  );
  let body: ReactNode;
  if (state.view === 'notice') {
    body = (
      <div style={columnStyle}>
        <div style={{ flex: 1 }} />
        <AssetImage
          asset="assets/images/icon_upgrade_firmware.png"
          width={w(170)}
          height={w(216)}
          color={AppColors.accent}
        />
        <div style={{ flex: 1 }} />
        <p
          style={{ ...StyleUtil.DinBlod(sp(32), { color: AppColors.white }), margin: 0, textAlign: 'center' }}
        >
          {s.firmware_update_message}
        </p>
        <p style={{ ...textStyle(26, AppColors.white), margin: `${h(22)}px 0 0`, textAlign: 'center' }}>
          {s.please_set_firmware_upgrade}
        </p>
        <div style={{ height: h(50) }} />
        {intro}
        <div style={{ flex: 1 }} />
        <RaisedWidget
          height={h(100)}
          radius={h(50)}
          color={AppColors.accent}
          isLoading={state.busy}
          onTap={() => state.onUpgradeTap()}
          testId="firmware-upgrade-now"
          style={{ width: '100%' }}
        >
          <span style={StyleUtil.DinBlod(sp(32), { color: AppColors.dark })}>
            {s.app_upgrade_immediately}
          </span>
        </RaisedWidget>
        <div style={{ height: h(80) }} />
      </div>
    );
  } else if (state.view === 'running') {
    // The numbers are flex weights, not pixels: they divide the height the texts and the ring
    // leave over. They add up to 905 here, so with 905 px to spare the gap above the ring is 152
    // px.
    body = (
      <div style={columnStyle}>
        <div style={{ flex: 152 }} />
        <Ring percent={state._progress} />
        <div style={{ flex: 92 }} />
        <p
          data-testid="upgrade-running"
          style={{ ...textStyle(30, AppColors.accent), margin: 0, textAlign: 'center' }}
        >
          {s.firmware_updating}
        </p>
        <p style={{ ...textStyle(24, LIGHT_GREY), margin: `${h(20)}px 0 0`, textAlign: 'center' }}>
          {s.firmware_updating_warning}
        </p>
        <div style={{ flex: 113 }} />
        {intro}
        <div style={{ flex: 548 }} />
      </div>
    );
  } else {
    const ok = state._isSuccess;
    body = (
      <div style={columnStyle}>
        <div style={{ flex: 152 }} />
        <AssetImage
          asset={ok ? 'assets/images/set_password_success.png' : 'assets/images/icon_fail.png'}
          width={w(200)}
          height={w(200)}
        />
        <div style={{ flex: 92 }} />
        <p
          data-testid={ok ? 'upgrade-success' : 'upgrade-failed'}
          style={{ ...textStyle(32, AppColors.white), margin: 0, textAlign: 'center' }}
        >
          {ok ? s.firmware_update_success : s.firmware_update_failed}
        </p>
        <div style={{ flex: 280 }} />
        {intro}
        <div style={{ flex: 548 }} />
      </div>
    );
  }
  // The app bar arrow has its own handler, separate from the back guard. During a transfer the
  // arrow tells the opener and stays, while system back is simply refused.
  return state.getStatusStyleWidget(
    <div data-page="FirmwareUpgradePage" style={pageStyle}>
      {state.getCommonAppBar(s.firmware_update_title, { onBack: () => state.onBackArrow() })}
      {body}
    </div>,
  );
}

/** The progress ring: a thin dark circle and the accent arc of the part done. */
function Ring({ percent }: { percent: number }) {
  const size = w(350);
  // The radius keeps the 6-wide arc inside the box. With size 350 it is 169, and the stroke's
  // outer edge lies at 172, within the 175 available.
  const r = size / 2 - 6;
  // The circumference turns a percentage into a dash length. At radius 169 it is about 1062, so 25
  // percent draws a dash of about 265. The gap that follows is a whole circumference, so no second
  // dash appears. An SVG circle starts at three o'clock; the -90 degree turn moves the start to
  // the top.
  const c = 2 * Math.PI * r;
  return (
    <div
      role="progressbar"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label="firmware"
      data-testid="upgrade-progress"
      style={{ position: 'relative', width: size, height: size }}
    >
      <svg width={size} height={size} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={AppColors.dark} strokeWidth={2} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={AppColors.accent}
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${(c * percent) / 100} ${c}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...StyleUtil.DinBlod(sp(60), { color: AppColors.accent }),
        }}
      >
        {percent}%
      </span>
    </div>
  );
}

/**
 * These constants stand below the components that use them, which works because they are read only
 * at render time, after the module has loaded.
 */
const textStyle = (size: number, color: string): CSSProperties =>
  StyleUtil.DinLight(color, { fontSize: sp(size) });
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
};
/**
 * The side padding is a share of the container's width: 10.7 percent of 750 px is about 80 px on
 * each side. Content taller than the page scrolls inside the column.
 */
const columnStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '0 10.7%',
  overflowY: 'auto',
};
