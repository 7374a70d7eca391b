/*
 * Draws the bike's position on a full-size map with a back button, a locate button and the
 * last-location panel above it. The page state holds the position, the map controller and the
 * panel offset, while this component only turns them into layout. Either map hands its controller
 * to the state through `onMapCreated`, which the locate button relies on. Without a position a
 * note takes the place of the panel.
 */
import { useMemo } from 'react';
import { useS } from '../../generated/locale_context';
import { GDMapWidget, MapViewWidget } from '../../map/views/map_view_widget';
import { NoPositionNote } from '../../map/views/no_position_note';
import { usePageState } from '../../toolkit/page_state';
import { useRoute } from '../../toolkit/navigator';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { StyleUtil } from '../../util/style_util';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { BikeLastLocationWidget } from './bike_last_location_widget';
import {
  BikeLocationPageState,
  defaultBikeLocationDeps,
  type BikeLocationPageProps,
} from './bike_location_page_state';

/** The bike location page of both providers (`AMapBikeLocationPage`, `GoogleBikeLocationPage`). */
export function BikeLocationPage({ args, variant }: BikeLocationPageProps) {
  const s = useS();
  const route = useRoute();
  // Built once per mount, so that re-renders do not create a new set of dependencies.
  const deps = useMemo(() => defaultBikeLocationDeps(), []);
  // The factory makes the state object, while `args` and `variant` are passed along as its props
  // on each render.
  const state = usePageState<BikeLocationPageProps, BikeLocationPageState>(
    () => new BikeLocationPageState(deps),
    { args, variant },
  );
  // Tap targets stay at least 44 pixels wide: a `w(60)` of 30 becomes 44. The title row ends with
  // an empty box of this same width, which keeps the heading centred against the back button.
  const button = Math.max(44, w(60));
  const locate = Math.max(44, w(64));
  // The two branches get their content differently. The AMap widget receives a key, label and
  // controller callback but no position or markers as props; the Google one gets its centre and
  // markers from the state on each render.
  const map =
    variant === 'amap' ? (
      <GDMapWidget
        mapKey={state.mapKey}
        label={s.bike_location}
        testId="bike-location-map"
        myLocationEnabled
        onCreateMap={(c) => state.onMapCreated(c)}
      />
    ) : (
      <MapViewWidget
        vendor="google"
        testId="bike-location-map"
        label={s.bike_location}
        center={state.bikePosition}
        zoom={16}
        myLocationEnabled
        markers={state._createMarker()}
        onCreated={(c) => state.onMapCreated(c)}
      />
    );
  // `isolation` gives the page its own stacking context, so the 700 layers order the controls
  // above the map without competing with content outside the page. The panel slides by its
  // `bottom` value over one second, and a negative `panelOffset` also hides it from assistive
  // technology.
  return state.getStatusStyleWidget(
    <div
      data-page="BikeLocationPage"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: AppColors.background,
        isolation: 'isolate',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{map}</div>
      {!state.hasPosition && (
        <NoPositionNote text={s.map_bike_position_unknown} style={{ fontSize: sp(28), padding: w(20) }} />
      )}
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 14px)',
          left: w(40),
          right: w(40),
          display: 'flex',
          alignItems: 'center',
          zIndex: 700,
        }}
      >
        <RaisedWidget
          width={button}
          height={button}
          radius={button / 2}
          color={AppColors.white}
          aria-label={s.map_back}
          testId="bike-location-back"
          onTap={() => route.pop()}
        >
          <AssetImage
            asset="assets/images/icon_page_back.png"
            color={AppColors.dark}
            width={button * 0.6}
            height={button * 0.6}
          />
        </RaisedWidget>
        <h1
          style={{
            flex: 1,
            textAlign: 'center',
            margin: 0,
            ...StyleUtil.DinBlod(sp(34), { color: '#1C1D1C' }),
            textShadow: '0 0 6px #FFFFFF',
          }}
        >
          {s.bike_location}
        </h1>
        <div style={{ width: button }} />
      </div>
      <div style={{ position: 'absolute', right: w(40), bottom: h(300), zIndex: 700 }}>
        <RaisedWidget
          width={locate}
          height={locate}
          radius={w(12)}
          color={AppColors.white}
          aria-label={s.map_locate_phone}
          testId="bike-location-locate"
          onTap={() => state.locate()}
        >
          <AssetImage asset="assets/images/icon_located.png" width={locate * 0.6} height={locate * 0.6} />
        </RaisedWidget>
      </div>
      {state.hasPosition && (
        <div
          style={{
            position: 'absolute',
            left: w(40),
            right: w(40),
            bottom: state.panelOffset,
            transition: 'bottom 1s',
            zIndex: 700,
          }}
          aria-hidden={state.panelOffset < 0}
        >
          <BikeLastLocationWidget notifier={state.notifier} />
        </div>
      )}
    </div>,
  );
}
