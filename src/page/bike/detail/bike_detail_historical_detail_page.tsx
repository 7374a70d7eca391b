/*
 * Draws one recorded ride: the route map fills the space above a fixed-height panel that holds
 * distance, start time, bike picture and the square figure cards. The state object turns the
 * record into value and unit pairs, so the markup does no conversion of its own. That object also
 * owns the notifier handed to the route map widget. The app bar's back control and the back guard
 * both go through the state, which waits on this notifier before the page may close.
 */
import { useS } from '../../../generated/locale_context';
import { MapManager } from '../../../map/map_manager';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { RideRecordModel } from '../../../model/ride_record_model';
import { useBackGuard, useRoute } from '../../../toolkit/navigator';
import { usePageState } from '../../../toolkit/page_state';
import { h, screenWidth, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { StyleUtil } from '../../../util/style_util';
import { AcensPointText } from '../../../widget_util/acens_point_text';
import { AssetImage } from '../../../widget_util/asset_image';
import { BikePicture } from './bike_picture';
import {
  BikeDetailHistoricalDetailState,
  type BikeDetailHistoricalDetailProps,
} from './bike_detail_historical_detail_state';

/**
 * The icon takes 30% of the side, so it scales with the card: a side of 100 gives a 30 by 30 icon.
 * Value and unit arrive together by spreading one of the state's figure objects.
 */
function Card({ value, unit, icon, size }: { value: string; unit: string; icon: string; size: number }) {
  return (
    <div
      style={{
        width: size,
        height: size,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        background: '#5A6680',
        borderRadius: w(12),
      }}
    >
      <AssetImage asset={icon} width={size * 0.3} height={size * 0.3} />
      <AcensPointText text={value} unit={unit} style={StyleUtil.Acens(AppColors.white, sp(24))} />
    </div>
  );
}

export function BikeDetailHistoricalDetailPage({
  record,
  bike,
}: {
  record: RideRecordModel;
  bike: BikeBindModel;
}) {
  const s = useS();
  const route = useRoute();
  const state = usePageState<BikeDetailHistoricalDetailProps, BikeDetailHistoricalDetailState>(
    () => new BikeDetailHistoricalDetailState(),
    { record, bike },
  );
  // A back request that does not come from the app bar button has to wait for the map too: willPop
  // resolves to true only after the notifier's release has finished.
  useBackGuard(() => state.willPop());
  // One shared side keeps the cards square and equal. h(120) is the upper limit; where the term
  // based on the screen width is smaller, that term decides and the cards shrink.
  const card = Math.min(h(120), (screenWidth() - 4 * w(22)) / 3);
  // Read once per render, because the getter works the figure out anew on each access; value and
  // unit below then belong to the same result.
  const distance = state.distance;
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailHistoricalDetailPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}
    >
      {state.getCommonAppBar(s.bike_route, { onBack: () => void state.leave(() => route.pop()) })}
      <div data-testid="ride-route-map" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {MapManager().getRouteWidget(
          state.routeNotifier,
          record.startCoordinate,
          record.stopCoordinate,
          record.trackData,
          () => state.onMapCreated(),
        )}
      </div>
      <div
        style={{
          height: h(457),
          boxSizing: 'border-box',
          padding: `${h(40)}px ${w(54)}px ${h(60)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
            <span data-testid="ride-distance">
              <AcensPointText
                text={distance.value}
                unit={distance.unit}
                style={StyleUtil.Acens(AppColors.white, sp(56))}
              />
            </span>
            <span style={StyleUtil.DinMedium('#C4C6C4', sp(24))}>{state.startTime}</span>
          </div>
          <BikePicture src={bike.bikeTypeImagePath} width={w(195.8)} height={w(144.1)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Card {...state.duration} icon="assets/images/icon_average_speed_analysis.png" size={card} />
          <Card {...state.maxSpeed} icon="assets/images/icon_max_speed.png" size={card} />
          <Card {...state.averageSpeed} icon="assets/images/icon_duration_analysis.png" size={card} />
          <Card {...state.co2} icon="assets/images/icon_reduce_co2_analysis.png" size={card} />
        </div>
      </div>
    </div>,
  );
}
