/*
 * Draws the bike information page: a small map along the bottom and, layered over it, the app bar,
 * the bike's name and picture, and a grid of four buttons. What changes lives in one
 * BikeDetailInfoState, which the components here receive as a prop, read while rendering and call
 * on taps. A hub tap goes to state.hub, which does the owner check and then comes back through the
 * injected dependencies to openHubPage in this module. Map moves take another path: the state
 * tells the map through mapNotifier, without rendering the page again.
 */
import { useMemo } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useS } from '../../../generated/locale_context';
import { MapManager, BIKE_LOCATION_ASSET } from '../../../map/map_manager';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { useListenable } from '../../../toolkit/change_notifier';
import { useBackGuard } from '../../../toolkit/navigator';
import { usePageState } from '../../../toolkit/page_state';
import { h, screenWidth, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import { AgreementType, WebViewPage } from '../../../widget_util/web_view_page';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import type { BikeDetailInfoArgs } from '../../page_routes';
import { BikePicture } from './bike_picture';
import { BikeDetailHistoricalListPage } from './bike_detail_historical_list_page';
import {
  BikeDetailInfoState,
  defaultBikeDetailInfoDeps,
  splitMacString,
  type BikeDetailInfoDeps,
  type BikeDetailInfoProps,
} from './bike_detail_info_state';
import { BikeDetailLendPage } from './bike_detail_lend_page';
import { DetailPageNames, pushDetailPage } from './bike_detail_pages';
import { BikeDetailRideAnalysisPage } from './bike_detail_ride_analysis_page';
import { showBikeNameDialog } from './bike_name_dialog';

/**
 * Reached through state.hub, which turns a non-owner away from 'share' first; calling this
 * directly would skip that check, as nothing here looks at the bind type. The page closes over the
 * bike passed at tap time. The push promise is dropped, so the caller does not wait for the opened
 * page to close.
 */
function openHubPage(page: HubPage, bike: BikeBindModel): void {
  switch (page) {
    case 'track':
      void pushDetailPage(DetailPageNames.historicalList, () => <BikeDetailHistoricalListPage bike={bike} />);
      break;
    case 'analysis':
      void pushDetailPage(DetailPageNames.rideAnalysis, () => <BikeDetailRideAnalysisPage bike={bike} />);
      break;
    case 'share':
      void pushDetailPage(DetailPageNames.lend, () => <BikeDetailLendPage bike={bike} />);
      break;
    case 'guide':
      // The guide is a web page picked by agreement type and the bike's type id. A null id becomes
      // undefined, so the prop counts as not given.
      void pushDetailPage(DetailPageNames.guide, () => (
        <WebViewPage
          title=""
          flag
          type={AgreementType.BIKE_USER_GUIDE}
          bikeTypeId={bike.bikeTypeId ?? undefined}
        />
      ));
      break;
  }
}

/**
 * The same four names are written out in BikeDetailInfoDeps.openHubPage and in
 * BikeDetailInfoState.hub. A new page has to be added there too, and needs its own case in
 * openHubPage.
 */
type HubPage = 'track' | 'analysis' | 'share' | 'guide';

/** The app-bar button to the firmware page, dotted while a newer firmware waits. */
function FirmwareButton({ state }: { state: BikeDetailInfoState }) {
  const s = useS();
  // At least 44 whatever the scaling gives: if w(80) came to 40 the button would be 44, while 52
  // would stay 52.
  const button = Math.max(44, w(80));
  // The button is drawn with or without the dot, but state.firmware() returns at once when
  // showUpgrade is false, when no firmware info was handed over, or while an earlier call still
  // runs. The dot is placed against the inner span, so it sits on the icon's corner and not on the
  // button's.
  return (
    <RaisedWidget
      width={button}
      height={button}
      aria-label={s.firmware_new_version}
      testId="detail-firmware"
      onTap={() => void state.firmware()}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <AssetImage
          asset="assets/images/icon_firmware_upgrade.png"
          color={AppColors.white}
          width={w(44)}
          height={w(44)}
        />
        {state.showUpgrade && (
          <span
            data-testid="detail-firmware-dot"
            style={{
              position: 'absolute',
              top: -w(4),
              right: -w(4),
              width: w(14),
              height: w(14),
              borderRadius: '50%',
              background: '#EFA22B',
            }}
          />
        )}
      </span>
    </RaisedWidget>
  );
}

/**
 * `page` serves twice: it is what state.hub receives and it ends the test id, as in detail-track.
 * The button looks the same for owner and friend; hub() answers a friend's tap on 'share' with a
 * toast.
 */
function HubButton({
  state,
  label,
  asset,
  page,
}: {
  state: BikeDetailInfoState;
  label: string;
  asset: string;
  page: HubPage;
}) {
  return (
    <RaisedWidget
      width={w(300)}
      height={Math.max(60, h(150))}
      radius={w(16)}
      color="#5A6680"
      testId={`detail-${page}`}
      onTap={() => state.hub(page)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
        <AssetImage asset={asset} width={w(56)} height={w(56)} />
        <span style={StyleUtil.DinMedium(AppColors.white, sp(26))}>{label}</span>
      </div>
    </RaisedWidget>
  );
}

/** The small map of where the bike is, along the bottom, fading into the page above it. */
function BikeMap({ state }: { state: BikeDetailInfoState }) {
  const s = useS();
  // The loaded marker is the gate for the map, its tap layer and the fade. The state fills in
  // latitude and longitude before the render that follows loading, so the map is first built at
  // the server position. If loading the marker fails, it stays null and this area stays empty.
  const mapShown = state.markerBase64 !== null;
  // Inside this box the tap layer (2) lies over the fade (1), and the fade lets pointer events
  // through. The box itself is at 0, below the page content at 3. A div with role button does not
  // react to the keyboard by itself, hence the Enter handler. Later positions arrive through
  // mapNotifier, because onTick changes the coordinates without a setState; without the notifier
  // the map would stay at its first place.
  return (
    <div
      aria-hidden={!mapShown}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(300), zIndex: 0 }}
    >
      {mapShown && (
        <>
          {MapManager().getSmallMapWidget(
            state.latitude,
            state.longitude,
            state.mapNotifier,
            BIKE_LOCATION_ASSET,
          )}
          <div
            role="button"
            tabIndex={0}
            aria-label={s.bike_location}
            data-testid="detail-map"
            onClick={() => state.tapMap()}
            onKeyDown={(e) => e.key === 'Enter' && state.tapMap()}
            style={{ position: 'absolute', inset: w(40), zIndex: 2, cursor: 'pointer' }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              zIndex: 1,
              pointerEvents: 'none',
              background: `linear-gradient(to bottom, ${AppColors.background}, rgba(77,88,112,0) 45%)`,
            }}
          />
        </>
      )}
    </div>
  );
}

/** The bike's name with its rename button, its type, its address and its picture. */
function BikeTitle({ state }: { state: BikeDetailInfoState }) {
  const s = useS();
  // Read again on each render, since the getter may return another object after the bound bikes
  // were reloaded.
  const bike = state.bike;
  const width = screenWidth();
  // The picture's height follows from its width: a width of 316.2 gives 316.2 / 1.581 = 200.
  const imageWidth = width - w(200);
  // The name may take 70% of the screen width before it is cut with an ellipsis, which leaves room
  // for the rename button beside it. White space 'pre' keeps repeated spaces as they were typed.
  // The rename button is shown to friends as well; state.rename() refuses them.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
        <h1
          data-testid="detail-nickname"
          style={{
            margin: 0,
            maxWidth: width * 0.7,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'pre',
            ...StyleUtil.DinBlod(sp(40), { color: AppColors.white }),
          }}
        >
          {bike.bindNickname ?? ''}
        </h1>
        <RaisedWidget
          width={44}
          height={44}
          aria-label={s.a11y_edit_name}
          testId="detail-rename"
          onTap={() => void state.rename()}
        >
          <AssetImage asset="assets/images/icon_edit_name.png" width={w(36)} height={w(36)} />
        </RaisedWidget>
      </div>
      <div style={StyleUtil.DinMedium('#C4C6C4', sp(26))}>{bike.bikeTypeName ?? ''}</div>
      <div data-testid="detail-mac" style={{ ...StyleUtil.DinMedium('#C4C6C4', sp(24)), marginTop: h(8) }}>
        {splitMacString(bike.mainBleMac)}
      </div>
      <div style={{ marginTop: h(20) }}>
        <BikePicture src={bike.bikeTypeImagePath} width={imageWidth} height={imageWidth / 1.581} />
      </div>
    </>
  );
}

export function BikeDetailInfoPage({ args, deps }: { args: BikeDetailInfoArgs; deps?: BikeDetailInfoDeps }) {
  const s = useS();
  const app = useListenable(useAppGlobalState());
  // The name dialog and the hub pages are passed in from here, so the state module needs no import
  // of these components. Memoised on `deps`, so a render does not build a new set; a test's own
  // set replaces the defaults completely.
  const realDeps = useMemo(
    () => deps ?? defaultBikeDetailInfoDeps((current) => showBikeNameDialog(null, current), openHubPage),
    [deps],
  );
  // args.bike is the fallback only: the state prefers the current bike of bindBikes, which may be
  // null here.
  const state = usePageState<BikeDetailInfoProps, BikeDetailInfoState>(
    () => new BikeDetailInfoState(realDeps),
    {
      args,
      bindBikes: app.bindBikesState,
    },
  );
  // willPop resolves to true once the map view has been released, so it delays the system back and
  // does not refuse it.
  useBackGuard(() => state.willPop());
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailInfoPage"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.background,
        overflow: 'hidden',
      }}
    >
      <BikeMap state={state} />
      <div style={{ position: 'relative', zIndex: 3 }}>
        {state.getIconRightAppBar(<FirmwareButton state={state} />)}
      </div>
      <div
        style={{
          position: 'relative',
          zIndex: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(20),
        }}
      >
        <BikeTitle state={state} />
        <div style={{ display: 'grid', gridTemplateColumns: 'auto auto', gap: w(30), marginTop: h(30) }}>
          <HubButton state={state} label={s.bike_route} asset="assets/images/icon_route.png" page="track" />
          <HubButton
            state={state}
            label={s.bike_analysis}
            asset="assets/images/icon_analysis.png"
            page="analysis"
          />
          <HubButton state={state} label={s.bike_lend} asset="assets/images/icon_lend.png" page="share" />
          <HubButton
            state={state}
            label={s.bike_use_guide}
            asset="assets/images/icon_use_guide.png"
            page="guide"
          />
        </div>
      </div>
    </div>,
  );
}
