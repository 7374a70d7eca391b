/*
 * Keeps the ride history list and decides when a page is requested. Mounting or a period change
 * starts a short timer, which runs the first load; later pages follow when the last row shows.
 * Each reply either adds rows or sets one of the flags from which the page chooses its view. The
 * row texts are worked out on demand from the record and the current unit and region settings.
 */
import { AppConfig } from '../../../config/app_config';
import { S } from '../../../generated/l10n';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { CommonLatLng } from '../../../model/common_lat_lng';
import { RideRecordModel } from '../../../model/ride_record_model';
import { NetUrl } from '../../../net/net_url';
import type { TimerHandle } from '../../../toolkit/timers';
import { FLog } from '../../../util/log';
import { regionDateTimeText } from '../../../util/region_date';
import { distanceFigure, minuteToString, speedFigure } from '../../../util/ride_text';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

/**
 * Not sent with the request. It is only the row count that marks a reply as full, so it has to
 * match the number of rides the backend puts on a page.
 */
export const PAGE_SIZE = 8;
export const LOAD_DELAY_MS = 100;

type OnError = (code: number, msg: string) => void;

export interface BikeDetailHistoricalListDeps {
  getRecords: (
    bikeCode: string,
    pageNum: number,
    queryType: number,
    onError: OnError,
    onOk: (d: unknown) => void,
  ) => void;
  /** The backend client's network flag: true, false, or null before it is known. */
  networkAvailable: () => boolean | null;
  staticRouteImage: (points: readonly CommonLatLng[]) => string;
  staticPointImage: (point: CommonLatLng) => string;
  openDetail: (record: RideRecordModel, bike: BikeBindModel) => void;
  showError: (code: number, msg: string) => void;
}

export interface BikeDetailHistoricalListProps {
  bike: BikeBindModel;
}

/** The period entries of the drop-down; the position is the request's "queryType". */
export function periodEntries(): string[] {
  const s = S.current;
  return [s.all, s.app_day, s.app_week, s.app_month];
}

interface PageRequest {
  period: number;
  page: number;
}

/**
 * The ride history: eight rides a page, the next page asked for when the last row shows. One page
 * request is out at a time, and a reply that no longer matches the period and page asked is dropped,
 * so rows are never doubled, skipped or mixed across periods.
 */
export class BikeDetailHistoricalListState extends BaseWidgetState<BikeDetailHistoricalListProps> {
  periodIndex = 0;
  pageNum = 1;
  noMore = false;
  records: RideRecordModel[] = [];
  emptyFlag = false;
  loadFailed = false;
  noNetwork = false;
  /**
   * The request now out, compared by identity. Setting it to null both allows a new request and
   * makes the reply of the old one stale.
   */
  private pending: PageRequest | null = null;
  private firstLoad: TimerHandle | null = null;

  constructor(private readonly deps: BikeDetailHistoricalListDeps) {
    super();
  }

  override initState(): void {
    this.firstLoad = this.timers.after(LOAD_DELAY_MS, () => this.firstPageLoadRecord());
  }

  /**
   * Leaves pageNum alone and relies on it being 1, which holds at the start and after
   * changePeriod. The flags are cleared first so that a retry does not keep showing the previous
   * outcome.
   */
  firstPageLoadRecord(): void {
    this.emptyFlag = false;
    this.loadFailed = false;
    this.noNetwork = false;
    // Null, meaning not known yet, is treated like no network: nothing is requested.
    if (this.deps.networkAvailable() !== true) {
      this.setState(() => (this.noNetwork = true));
      return;
    }
    this.setState();
    this.getRideRecord(
      () => this.setState(() => (this.loadFailed = true)),
      () => this.setState(() => (this.emptyFlag = true)),
    );
  }

  getRideRecord(loadFail?: () => void, emptyList?: () => void): void {
    if (this.pending) return;
    const request: PageRequest = { period: this.periodIndex, page: this.pageNum };
    this.pending = request;
    // Comparing objects rather than period and page also rejects an old reply after switching away
    // and back, when both numbers would be equal again.
    const current = () => this.pending === request;
    this.deps.getRecords(
      this.props.bike.bikeCode ?? '',
      request.page,
      request.period,
      (code, msg) => {
        if (!current()) return;
        // Cleared before the callbacks so the state is free for a retry. pageNum is untouched, so
        // the next call asks for the failed page again.
        this.pending = null;
        this.deps.showError(code, msg);
        loadFail?.();
      },
      (data) => {
        if (!current()) return;
        this.pending = null;
        const list = Array.isArray(data) ? data.map((e) => RideRecordModel.fromJson(e)) : [];
        list.forEach((r, i) => void FLog(`RideRecordModel[${i}]:${String(r.startCoordinate)}`));
        // 8 rides make a full page, so page 1 is followed by page 2; 3 rides mean the end. If the
        // total is an exact multiple of 8, one more request with an empty reply is needed to find
        // out.
        if (list.length > PAGE_SIZE - 1) this.pageNum += 1;
        else this.noMore = true;
        this.records.push(...list);
        // Tests the whole list, not just this reply, so an empty later page ends paging without
        // bringing up the empty view.
        if (this.records.length === 0) emptyList?.();
        this.setState();
      },
    );
  }

  /** The last row has come into view. */
  onLastRowShown(): void {
    if (!this.noMore) this.getRideRecord();
  }

  changePeriod(text: string): void {
    const index = periodEntries().indexOf(text);
    // An unknown text or the period already shown leaves the list and a running request untouched.
    if (index < 0 || index === this.periodIndex) return;
    this.periodIndex = index;
    this.pageNum = 1;
    this.noMore = false;
    // Gives up the request of the old period. Without this, getRideRecord would refuse the new
    // first page while the old reply is outstanding.
    this.pending = null;
    this.setState(() => (this.records = []));
    // Drops a load that is still waiting, so two changes 50 ms apart lead to one first load, 100
    // ms after the second.
    this.timers.cancel(this.firstLoad);
    this.firstLoad = this.timers.after(LOAD_DELAY_MS, () => this.firstPageLoadRecord());
  }

  get loading(): boolean {
    return this.pending !== null;
  }

  mapPicture(r: RideRecordModel): string {
    const points = r.trackData;
    if (points.length >= 2) return this.deps.staticRouteImage(points);
    // A route image needs at least two points. One point is shown by itself, and a ride without
    // any falls back to the default location.
    return this.deps.staticPointImage(points.length === 1 ? points[0] : AppConfig.defaultLocation());
  }

  startTimeText(r: RideRecordModel): string {
    return regionDateTimeText(r.startRidingTime, NetUrl._areaCode);
  }

  distanceText(r: RideRecordModel): string {
    const d = distanceFigure(AppConfig.currentBikeUtil, NetUrl._areaCode, r.ridingDistance);
    return `${d.value}${d.unit}`;
  }

  /** Duration, average and maximum speed of the third line. */
  figureTexts(r: RideRecordModel): [string, string, string] {
    const speed = (v: number) => {
      const f = speedFigure(AppConfig.currentBikeUtil, NetUrl._areaCode, v);
      return `${f.value}${f.unit}`;
    };
    return [minuteToString(r.ridingTime), speed(r.averageSpeed), speed(r.maxSpeed)];
  }

  tap(r: RideRecordModel): void {
    this.deps.openDetail(r, this.props.bike);
  }
}
