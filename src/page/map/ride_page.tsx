/*
 * Lays out the live ride screen: a map on top, the speed dial overlapping its lower edge, and a
 * stop band at the bottom. Behaviour lives in `RidePageState`; the page hands it the two
 * end-of-ride questions, a way to close the route and the current app globals, then renders from
 * its fields. Back navigation, the app bar's back action and the STOP button all lead to the same
 * `_callStopButton`, so none of them leaves the screen directly.
 */
import { useMemo, type ReactNode } from 'react';
import { useS } from '../../generated/locale_context';
import type { MapRidePageArgs } from '../../map/map_manager';
import { GDMapWidget, MapViewWidget } from '../../map/views/map_view_widget';
import { useListenable } from '../../toolkit/change_notifier';
import { usePageState } from '../../toolkit/page_state';
import { useBackGuard, useRoute } from '../../toolkit/navigator';
import { h, screenWidth, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { DialogUtil } from '../../widget_util/dialog_util';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { CommonAlertDialog } from '../../widget_util/common_alert_dialog';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { Spinner } from '../../widget_util/spinner';
import { S } from '../../generated/l10n';
import { Store } from '../../store/store';
import { useAppGlobalState } from './app_state';
import { DialogRideDistanceTooShort } from './dialog_ride_distance_too_short';
import { MapSpeedDialWidget } from './map_speed_dial_widget';
import { defaultRideFlowDeps, RidePageState, type RidePageProps } from './ride_page_state';

/**
 * Heights before scaling; the first three go through `h`, while `APP_BAR` is subtracted as it
 * stands.
 */
const DIAL_AREA = 400;
const STOP_BAND = 136;
const ARC = 72;
const APP_BAR = 56;

/**
 * Resolves to true or false from the panel's buttons, and to undefined when it goes away without
 * an answer.
 */
function askTooShort(): Promise<boolean | undefined> {
  return DialogUtil.showFadeBottomDialog<boolean>(Store.widgetCtx, <DialogRideDistanceTooShort />);
}

function askConfirm(): Promise<boolean | undefined> {
  // Runs outside rendering, where the `useS` hook is not allowed, so the texts come from
  // `S.current`.
  const s = S.current;
  return DialogUtil.showCustomerDialog<boolean>(
    Store.widgetCtx,
    <CommonAlertDialog
      content={s.map_end_ride_notice_again}
      confirmText={s.bike_dialog_confirm}
      cancelText={s.bike_dialog_cancel}
    />,
  );
}

/** The live ride screen of both providers (`AMapPageSimple` in region 0, `MapGooglePage` elsewhere). */
export function RidePage({ args, variant }: RidePageProps) {
  const s = useS();
  const screen = useScreen();
  const app = useListenable(useAppGlobalState());
  const route = useRoute();
  // Built once, so later renders keep the same object. Both questions are module-level functions
  // and need nothing from a render.
  const deps = useMemo(() => defaultRideFlowDeps({ askTooShort, askConfirm }), []);
  const state = usePageState<RidePageProps, RidePageState>(() => new RidePageState(deps, () => route.pop()), {
    args,
    variant,
  });
  // Passed on each render, ahead of the reads below, so the state works with the current globals.
  state.takeGlobals(app);
  useBackGuard(() => {
    void state._callStopButton();
    // False keeps the guard from leaving by itself; the stop flow closes the route when it is
    // done.
    return false;
  });

  const content = screen.height - APP_BAR;
  // With an 800 high screen and a scale of 1, content is 744 and the map 744 - 400 + 36 = 380
  // high. The panel is 72 + 400 - 136 = 336 high and sits 136 above the bottom, so its top is at
  // 272 and it covers the map's last 108.
  const mapHeight = content - h(DIAL_AREA) + h(36);
  const panelHeight = h(ARC + DIAL_AREA - STOP_BAND);
  const width = screenWidth();

  // `startCamera` is read in the first render, so it must already work before the state is
  // mounted. The Google view also reports its creation and location changes to the state; the
  // other view is given no callbacks.
  const map: ReactNode =
    variant === 'amap' ? (
      <GDMapWidget
        label={s.map_navigation_title}
        testId="ride-map"
        myLocationCenter
        initialCenter={state.startCamera}
      />
    ) : (
      <MapViewWidget
        vendor="google"
        testId="ride-map"
        label={s.map_navigation_title}
        center={state.startCamera}
        zoom={16}
        myLocationEnabled
        onCreated={(c) => state.onGoogleMapCreated(c)}
        onMyLocationChanged={(p) => state.onGoogleMyLocation(p)}
      />
    );

  // The dial panel (650) lies over the map, and the Bluetooth button (700) over both. The dial
  // waits for `odometer`, leaving its area empty until then.
  return state.getStatusStyleWidget(
    <div
      data-page="MapRidePage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.background,
        isolation: 'isolate',
      }}
    >
      {state.getCommonAppBar(s.map_navigation_title, { onBack: () => void state._callStopButton() })}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: mapHeight }}>{map}</div>
        {state.showBleButton && (
          <div style={{ position: 'absolute', right: w(24), top: h(24), zIndex: 700 }}>
            {bleButton(state, s.map_bluetooth_reconnect)}
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: h(STOP_BAND),
            width,
            height: panelHeight,
            zIndex: 650,
          }}
        >
          {state.odometer && (
            <MapSpeedDialWidget
              width={width}
              height={panelHeight}
              arcHeight={h(ARC)}
              notifier={state.speedNotifier}
              countStartSeconds={0}
              odometer={state.odometer}
            />
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width,
            height: h(STOP_BAND),
            background: AppColors.background,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 650,
          }}
        >
          <RaisedWidget
            width={w(300)}
            height={Math.max(44, h(88))}
            radius={h(44)}
            color="#E8453C"
            testId="ride-stop"
            aria-label="STOP"
            onTap={() => void state._callStopButton()}
          >
            <span style={StyleUtil.DinBlod(sp(34), { color: AppColors.white })}>STOP</span>
          </RaisedWidget>
        </div>
      </div>
    </div>,
  );
}

function bleButton(state: RidePageState, label: string): ReactNode {
  const size = Math.max(44, w(88));
  let face: ReactNode;
  // Reconnecting wins over connected, here and in `data-state`: the spinner shows even if both are
  // set.
  if (state.reconnecting) face = <Spinner size={size * 0.55} color={AppColors.accent} />;
  else
    face = (
      <AssetImage
        asset={
          state.connected ? 'assets/images/icon_bluetooth_blue.png' : 'assets/images/icon_bluetooth_red.png'
        }
        width={size * 0.8}
        height={size * 0.8}
      />
    );
  return (
    <RaisedWidget
      width={size}
      height={size}
      radius={size / 2}
      color={state.reconnecting ? AppColors.white : AppColors.transparent}
      testId="ride-ble"
      aria-label={label}
      onTap={() => state.onBleButtonTap()}
    >
      <span
        data-state={state.reconnecting ? 'reconnecting' : state.connected ? 'connected' : 'disconnected'}
        style={{ display: 'flex' }}
      >
        {face}
      </span>
    </RaisedWidget>
  );
}

export type { MapRidePageArgs };
