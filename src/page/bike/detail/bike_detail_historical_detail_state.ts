/*
 * Holds the logic behind the ride detail page. Each figure is a getter that combines the record
 * from the props with the current unit and region settings, so a redraw picks up a changed setting
 * without any copy to refresh. Closing runs through the notifier shared with the route map: its
 * view is released first, and only then does the page go.
 */
import { AppConfig } from '../../../config/app_config';
import { MapRouteWidgetNotifier } from '../../../map/map_view_notifiers';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { RideRecordModel } from '../../../model/ride_record_model';
import { NetUrl } from '../../../net/net_url';
import { FLog } from '../../../util/log';
import { regionDateTimeText } from '../../../util/region_date';
import { distanceFigure, minuteCard, oneDecimal, speedFigure } from '../../../util/ride_text';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

export interface BikeDetailHistoricalDetailProps {
  record: RideRecordModel;
  bike: BikeBindModel;
}

/** One recorded ride on its route map with its figures; closing waits for the map to let go. */
export class BikeDetailHistoricalDetailState extends BaseWidgetState<BikeDetailHistoricalDetailProps> {
  readonly routeNotifier = new MapRouteWidgetNotifier();
  /**
   * Set by the first leave() and not reset, so repeated taps on back during the wait cannot close
   * more than one page.
   */
  private leaving = false;

  onMapCreated(): void {
    void FLog('BikeDetailHistoricalDetailPage map created');
    this.setState();
  }

  get distance() {
    return distanceFigure(AppConfig.currentBikeUtil, NetUrl._areaCode, this.props.record.ridingDistance);
  }

  get startTime(): string {
    return regionDateTimeText(this.props.record.startRidingTime, NetUrl._areaCode);
  }

  get duration() {
    return minuteCard(this.props.record.ridingTime);
  }

  get maxSpeed() {
    return speedFigure(AppConfig.currentBikeUtil, NetUrl._areaCode, this.props.record.maxSpeed);
  }

  get averageSpeed() {
    return speedFigure(AppConfig.currentBikeUtil, NetUrl._areaCode, this.props.record.averageSpeed);
  }

  /**
   * Unlike distance and speed, the unit here is fixed and ignores the unit setting.
   */
  get co2() {
    return { value: oneDecimal(this.props.record.savingEnergy), unit: 'kg' };
  }

  /** Both ways out wait for the route map's acknowledgement (about 50 ms, at most about 1 s). */
  async leave(close: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    // The order matters: close() removes the page, so it must not run before the wait for the map
    // has ended.
    await this.routeNotifier.releaseView();
    close();
  }

  /**
   * Does the same wait as leave() but closes nothing itself; the true result tells the caller that
   * it may go on.
   */
  async willPop(): Promise<boolean> {
    await this.routeNotifier.releaseView();
    return true;
  }
}
