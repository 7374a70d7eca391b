/*
 * Shows the ride history of one bike as a scrolling list with a period drop-down in the app bar.
 * The state object holds the records, flags and paging; the page picks one of three bodies from
 * those flags and passes taps, period picks and scroll progress back. An invisible element after
 * the last row drives paging: when it comes into view, the state is told and decides whether to
 * ask for more. Network, map images, navigation and error display reach the state through one deps
 * object, which a caller may replace.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useS } from '../../../generated/locale_context';
import { MapManager } from '../../../map/map_manager';
import type { BikeBindModel } from '../../../model/bike_bind_model';
import type { RideRecordModel } from '../../../model/ride_record_model';
import { Net } from '../../../net/net';
import { NetRequestErrorInfo } from '../../../net/net_request_error_info';
import { NetUtil } from '../../../net/net_util';
import { usePageState } from '../../../toolkit/page_state';
import { h, sp, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { FLog } from '../../../util/log';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import { BikeDetailHistoricalDetailPage } from './bike_detail_historical_detail_page';
import {
  BikeDetailHistoricalListState,
  periodEntries,
  type BikeDetailHistoricalListDeps,
  type BikeDetailHistoricalListProps,
} from './bike_detail_historical_list_state';
import { DetailPageNames, pushDetailPage } from './bike_detail_pages';

/**
 * Each entry is a function that looks up its service when called, so networkAvailable reports the
 * flag at that moment rather than the one at page creation.
 */
const defaultDeps = (): BikeDetailHistoricalListDeps => ({
  getRecords: (code, page, type, onError, onOk) => NetUtil.getRidingRecords(code, page, type, onError, onOk),
  networkAvailable: () => Net.instance.networkAvailable,
  staticRouteImage: (points) => MapManager().getStaticRouteImage(points),
  staticPointImage: (point) => MapManager().getStaticPointImage(point),
  openDetail: (record, bike) =>
    void pushDetailPage(DetailPageNames.historicalDetail, () => (
      <BikeDetailHistoricalDetailPage record={record} bike={bike} />
    )),
  showError: (code, msg) => void NetRequestErrorInfo.showRequestInfo(null, code, msg),
});

/** Tells the page when the row after the last record scrolls into view. */
function Sentinel({ onShown }: { onShown: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The observer below is created once and would otherwise keep the callback of the first render;
  // going through this ref, it calls the newest one.
  const latest = useRef(onShown);
  latest.current = onShown;
  // An observer reports once soon after observe() and then only when the intersection changes. An
  // element that simply stays in view therefore gives one call, not a stream of them.
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    io.observe(el);
    // Stops the observer on unmount, so a removed element cannot ask for another page.
    return () => io.disconnect();
  }, []);
  return <div ref={ref} style={{ height: 1 }} />;
}

/**
 * Only the open flag lives here. The chosen entry comes in as value and a pick goes out as text,
 * so the label changes when the parent renders with the new period.
 */
function PeriodDropDown({ value, onPick }: { value: string; onPick: (text: string) => void }) {
  const s = useS();
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <RaisedWidget
        height={44}
        aria-label={`${s.a11y_picker}: ${value}`}
        testId="history-period"
        onTap={() => setOpen((o) => !o)}
        style={{ padding: `0 ${w(10)}px`, gap: w(8) }}
      >
        <span style={StyleUtil.DinMedium(AppColors.white, sp(26))}>{value}</span>
        <AssetImage asset="assets/images/icon_arrow_down.png" width={w(20)} height={w(10)} />
      </RaisedWidget>
      {open && (
        <div
          role="listbox"
          aria-label={s.a11y_picker}
          style={{
            position: 'absolute',
            right: 0,
            top: 46,
            background: AppColors.white,
            zIndex: 20,
            borderRadius: 4,
          }}
        >
          {periodEntries().map((text) => (
            <div
              key={text}
              role="option"
              aria-selected={text === value}
              tabIndex={0}
              data-testid={`history-period-${text}`}
              onClick={() => {
                // Closes the list even when the current entry is picked again, a case in which
                // changePeriod does nothing.
                setOpen(false);
                onPick(text);
              }}
              onKeyDown={(e) => {
                // The options are plain div elements, which do not turn a key press into a click,
                // so Enter is handled here with the same two steps.
                if (e.key === 'Enter') {
                  setOpen(false);
                  onPick(text);
                }
              }}
              style={{
                minWidth: 96,
                height: 44,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                cursor: 'pointer',
                ...StyleUtil.DinMedium(AppColors.dark, sp(26)),
              }}
            >
              {text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function RideRow({ state, record }: { state: BikeDetailHistoricalListState; record: RideRecordModel }) {
  // Relies on the fixed order of the tuple from figureTexts: duration, average speed, maximum
  // speed.
  const [duration, avg, max] = state.figureTexts(record);
  const side = w(170);
  const bar = <span style={{ width: 1, height: sp(22), background: '#C4C6C4', margin: `0 ${w(12)}px` }} />;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="history-row"
      onClick={() => state.tap(record)}
      onKeyDown={(e) => e.key === 'Enter' && state.tap(record)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        padding: `${h(24)}px ${w(30)}px`,
        borderBottom: '1px solid #5E6A83',
        cursor: 'pointer',
      }}
    >
      <img
        src={state.mapPicture(record)}
        alt=""
        style={{ width: side, height: side, objectFit: 'cover', borderRadius: w(8), background: '#39435A' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), minWidth: 0 }}>
        <span style={StyleUtil.DinMedium('#C4C6C4', sp(24))}>{state.startTimeText(record)}</span>
        <span style={StyleUtil.DinBlod(sp(40), { color: AppColors.white })}>
          {state.distanceText(record)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', ...StyleUtil.DinMedium('#EFF0F5', sp(22)) }}>
          {duration}
          {bar}
          {avg}
          {bar}
          {max}
        </span>
      </div>
    </div>
  );
}

export function BikeDetailHistoricalListPage({
  bike,
  deps,
}: {
  bike: BikeBindModel;
  deps?: BikeDetailHistoricalListDeps;
}) {
  const s = useS();
  // Without injected deps the default set is built on the first render and then reused, instead of
  // being rebuilt on each one.
  const d = useMemo(() => deps ?? defaultDeps(), [deps]);
  const state = usePageState<BikeDetailHistoricalListProps, BikeDetailHistoricalListState>(
    () => new BikeDetailHistoricalListState(d),
    { bike },
  );
  // Rebuilt on each render from the current language texts. The position in this list is what
  // periodIndex refers to, so the order must match the one changePeriod searches.
  const entries = periodEntries();
  let body;
  // An empty result and a failed first page share one view. The missing network has its own,
  // because only that one offers a way to try again.
  if (state.emptyFlag || state.loadFailed) {
    body = (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage asset="assets/images/icon_empty_record_list.png" width={w(300)} height={w(300)} />
        <span style={{ marginTop: h(20), ...StyleUtil.DinMedium('#C4C6C4', sp(28)) }}>
          {s.bike_route_track_empty}
        </span>
      </div>
    );
  } else if (state.noNetwork) {
    // Calls the first load directly, without the start delay. If the network is still missing, the
    // flag is set again and this view stays.
    body = state.noNetWorkWidget(() => state.firstPageLoadRecord());
  } else {
    // The element after the rows is keyed by the record count, so each added page mounts a new one
    // with a fresh observer. With 8 rows that do not fill the screen, the new element reports at
    // once and page 2 is requested. After a failed page the count is unchanged, so the next
    // request comes only once the element has left the view and returned. Row keys can be plain
    // indexes because rows are only appended or cleared as a whole.
    body = (
      <div data-testid="history-list" style={{ flex: 1, overflowY: 'auto' }}>
        {state.records.map((r, i) => (
          <RideRow key={i} state={state} record={r} />
        ))}
        {state.records.length > 0 && !state.noMore && (
          <Sentinel
            key={state.records.length}
            onShown={() => {
              void FLog(`RideRecordModel:start:${String(state.records.at(-1)?.startCoordinate)}`);
              state.onLastRowShown();
            }}
          />
        )}
      </div>
    );
  }
  return state.getStatusStyleWidget(
    <div
      data-page="BikeDetailHistoricalListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.background }}
    >
      {state.getCommonAppBar(s.bike_route, {
        rightWidget: (
          <PeriodDropDown value={entries[state.periodIndex]} onPick={(text) => state.changePeriod(text)} />
        ),
      })}
      {body}
    </div>,
  );
}
