/*
 * Loads a bike's riding totals and its analysis by day, week or month, and turns them into text
 * ready for display. After a short delay two independent requests start. The analysis reply is
 * checked entry by entry, reversed so that its last entry comes first, and handed to the chart
 * through the notifier. An entry reported back through `onSelect` becomes the selection from which
 * the figures are computed. Distances and speeds stay as received until a getter converts them,
 * and a request counter ties an analysis reply to the latest query.
 */
import { AppConfig } from '../../../config/app_config';
import { S } from '../../../generated/l10n';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import { RideDataAnalysisModel, RideDateType } from '../../../model/ride_data_analysis_model';
import { NetUrl } from '../../../net/net_url';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { DateUtil } from '../../../util/date_util';
import { FLog } from '../../../util/log';
import { oneDecimal } from '../../../util/ride_text';
import { StringUtil } from '../../../util/string_util';
import { roundHalfAwayFromZero } from '../../../util/wire';
import { BaseWidgetState } from '../../../widget_util/base/base_widget';

export const LOAD_DELAY_MS = 100;

type OnError = (code: number, msg: string) => void;
type OnOk = (data: unknown) => void;

export interface BikeDetailRideAnalysisDeps {
  getTotals: (bikeCode: string, onError: OnError, onOk: OnOk) => void;
  getAnalysis: (bikeCode: string, queryType: number, onError: OnError, onOk: OnOk) => void;
  showError: (code: number, msg: string) => void;
}

export interface BikeDetailRideAnalysisProps {
  bike: BikeBindModel;
}

/** The page's entries and period for the chart; the page writes them and notifies once per reply. */
export class EChartWidgetNotifier extends ChangeNotifier {
  list: RideDataAnalysisModel[] = [];
  period = 0;

  /**
   * Keeps the given array itself, not a copy. The page passes its own `entries`, which the next
   * reply empties and refills, so a listener that needs a stable list must copy it, as the chart
   * model's `take` does.
   */
  set(list: RideDataAnalysisModel[], period: number): void {
    this.list = list;
    this.period = period;
    this.notifyListeners();
  }
}

/**
 * Text such as "12", NaN and infinities give null, which leaves the caller to choose between a
 * default and dropping the value.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One period of the reply; any JSON number is taken for a figure, a missing one is 0. */
export function analysisEntry(json: Record<string, unknown>, period: number): RideDataAnalysisModel {
  const e = new RideDataAnalysisModel();
  e.ridingDistance = num(json.ridingDistance) ?? 0;
  e.ridingTime = num(json.ridingTime) ?? 0;
  e.maxSpeed = num(json.maxSpeed) ?? 0;
  e.averageSpeed = num(json.averageSpeed) ?? 0;
  e.date = typeof json.date === 'string' ? json.date : '';
  e.dateType = period === 0 ? RideDateType.day : period === 1 ? RideDateType.week : RideDateType.month;
  return e;
}

/**
 * The ride analysis: totals, the period tabs, the chart's data and the figures of the selected
 * entry. A reply for a tab left meanwhile is dropped.
 */
export class BikeDetailRideAnalysisState extends BaseWidgetState<BikeDetailRideAnalysisProps> {
  periodIndex = 0;
  totalDistance = 0;
  bindDays = 0;
  entries: RideDataAnalysisModel[] = [];
  selected: RideDataAnalysisModel | null = null;
  readonly notifier = new EChartWidgetNotifier();
  /**
   * Number of the latest analysis query. A reply or error that carries an older number is ignored;
   * the totals request does not take part.
   */
  private request = 0;

  constructor(private readonly deps: BikeDetailRideAnalysisDeps) {
    super();
  }

  private get bikeCode(): string {
    return this.props.bike.bikeCode ?? '';
  }

  override initState(): void {
    // The period is read when the timer fires. If a tab is chosen within the first 100 ms, that
    // tab is queried again here and the earlier query's reply is dropped.
    this.timers.after(LOAD_DELAY_MS, () => {
      this.loadTotals();
      this.queryRideAnalysisData(this.bikeCode, this.periodIndex);
    });
  }

  private loadTotals(): void {
    this.deps.getTotals(
      this.bikeCode,
      (code, msg) => this.deps.showError(code, msg),
      (data) => {
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
        const m = data as Record<string, unknown>;
        // A missing or null field counts as 0, while a value of the wrong type gives null and is
        // not stored.
        const distance = m.totalDistance === undefined || m.totalDistance === null ? 0 : num(m.totalDistance);
        const days = m.bindDays === undefined || m.bindDays === null ? 0 : num(m.bindDays);
        if (distance === null) return;
        this.totalDistance = distance;
        if (days === null || !Number.isInteger(days)) return;
        this.setState(() => (this.bindDays = days));
      },
    );
  }

  queryRideAnalysisData(bikeCode: string, period: number): void {
    // Raised before the call, so the callbacks compare against their own number. With queries 1
    // and 2 under way, only the callbacks of 2 pass the check, whichever answers first.
    const id = ++this.request;
    this.deps.getAnalysis(
      bikeCode,
      period,
      (code, msg) => {
        if (id === this.request) this.deps.showError(code, msg);
      },
      (data) => {
        if (id !== this.request || !Array.isArray(data)) return;
        const list: RideDataAnalysisModel[] = [];
        data.forEach((element, i) => {
          void FLog(`rideDataAnalysis _model:${i}`);
          if (element === null || typeof element !== 'object' || Array.isArray(element)) return;
          const e = analysisEntry(element as Record<string, unknown>, period);
          void FLog(
            `rideDataAnalysis _model:ridingDistance:${e.ridingDistance};ridingTime:${e.ridingTime}` +
              `;maxSpeed:${e.maxSpeed};averageSpeed:${e.averageSpeed};date:${e.date}`,
          );
          // Adding at the front reverses the reply: A, B, C becomes C, B, A. The chart counts
          // positions back from the end of this list, which puts A at the left again. Elements
          // that are not objects leave no gap.
          list.unshift(e);
        });
        this.entries.length = 0;
        this.entries.push(...list);
        // An empty period has nothing to select; the chart reports an entry for any other.
        if (list.length === 0) this.selected = null;
        // Must follow the refill, because the chart's listener copies the list when notified and
        // then reports the entry to select.
        this.notifier.set(this.entries, period);
        this.setState();
      },
    );
  }

  changePeriod(index: number): void {
    if (index === this.periodIndex) return;
    // Set before the reply arrives, so the tab switches at once while the previous entries stay
    // until the new ones replace them.
    this.periodIndex = index;
    this.queryRideAnalysisData(this.bikeCode, index);
    this.setState();
  }

  onSelect(entry: RideDataAnalysisModel): void {
    this.selected = entry;
    this.setState();
  }

  private convert(v: number | null | undefined) {
    return StringUtil.getUtil(AppConfig.currentBikeUtil, NetUrl._areaCode, v ?? 0, 0);
  }

  get totalsFigures(): { distance: string; distanceUnit: string; days: string; daysUnit: string } {
    const d = this.convert(this.totalDistance);
    return {
      distance: oneDecimal(d.value),
      distanceUnit: d.distanceUnit,
      days: String(Math.trunc(this.bindDays)),
      daysUnit: S.of(this).app_day.toLowerCase(),
    };
  }

  /** Distance, riding time, average and maximum speed of the selected entry (zeros without one). */
  get figures() {
    const e = this.selected;
    const d = this.convert(e?.ridingDistance);
    const avg = this.convert(e?.averageSpeed);
    const max = this.convert(e?.maxSpeed);
    return {
      distance: oneDecimal(d.value),
      distanceUnit: d.distanceUnit,
      time: DateUtil.durationTransform(e?.ridingTime ?? 0),
      average: String(roundHalfAwayFromZero(avg.value)),
      maximum: String(roundHalfAwayFromZero(max.value)),
      speedUnit: d.speedUnit,
    };
  }
}
