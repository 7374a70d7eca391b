/*
 * Shows a bike's health on three tabs: component versions, battery figures and fault history. One
 * page state, created with the app's global state and a fault query, supplies the data and the
 * current tab. The panels below just read that state, and a tap on a fault opens its help text on
 * a page of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useS } from '../../../generated/locale_context';
import { NetUtil } from '../../../net/net_util';
import { AppNavigator } from '../../../toolkit/app_navigator';
import { usePageState } from '../../../toolkit/page_state';
import { pageRoute } from '../../../toolkit/routes';
import { h, sp, useScreen, w } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { DateUtil } from '../../../util/date_util';
import { StyleUtil } from '../../../util/style_util';
import { AssetImage } from '../../../widget_util/asset_image';
import { RaisedWidget } from '../../../widget_util/raised_widget';
import type { BikeHealthArgs } from '../../page_routes';
import { RightArrow } from './bike_icons';
import { BikeHealthPageState, faultCodeText, type BikeHealthDeps } from './bike_health_state';
import { FaultDetailPage } from './fault_detail_page';

const GREY_BLUE = '#D0DBEC';
// Lighter than the design's #707B91, which cannot be read on the page colour.
const EMPTY_GREY = '#C8CED9';

/**
 * The network call is handed to the page state from outside, so the state can run with another
 * source of faults. Being a module constant, it is the same object on each render.
 */
const appDeps: BikeHealthDeps = {
  queryBikeErrorCodeRecords: (bikeId, onSuccess) => NetUtil.queryBikeErrorCodeRecords(bikeId, onSuccess),
};

/** The selected bike's component versions, battery figures and fault history on three tabs. */
export function BikeHealthPage({ args }: { args: BikeHealthArgs | undefined }) {
  useScreen();
  const s = useS();
  const appGlobalState = useAppGlobalState();
  // Without args the page opens on the first tab. The index is used as it comes, so a caller must
  // pass 0, 1 or 2 for a panel to show.
  const state = usePageState(() => new BikeHealthPageState(), {
    initialIndex: args?.initialIndex ?? 0,
    appGlobalState,
    deps: appDeps,
  });
  // The position of a label is its tab index and must match the panel conditions below and the
  // initialIndex callers pass. The labels also serve as React keys, so they have to differ in each
  // language.
  const tabs = [s.bike_health_system_device, s.bike_health_battery_info, s.bike_health_error_code];
  // One panel is mounted at a time, but the state belongs to the page, so switching tabs does not
  // discard the figures already received.
  return state.getStatusStyleWidget(
    <div data-page="BikeHealthPage" style={pageStyle}>
      {state.getCommonAppBar(s.drawer_vehicle_health)}
      <div role="tablist" style={{ display: 'flex', background: AppColors.appBar }}>
        {tabs.map((label, i) => {
          const on = state.tab === i;
          return (
            <div
              key={label}
              role="tab"
              aria-selected={on}
              tabIndex={0}
              data-testid={`health-tab-${i}`}
              onClick={() => state.onTab(i)}
              onKeyDown={(e) => {
                // A div with the tab role gets no keyboard activation from the browser, unlike a
                // real button, so Enter and Space are handled here.
                if (e.key === 'Enter' || e.key === ' ') state.onTab(i);
              }}
              style={{
                flex: 1,
                minHeight: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                color: on ? AppColors.accent : AppColors.white,
                fontSize: sp(22),
                borderBottom: `2px solid ${on ? AppColors.accent : 'transparent'}`,
              }}
            >
              {label}
            </div>
          );
        })}
      </div>
      <div role="tabpanel" aria-label={tabs[state.tab]} style={{ flex: 1, overflowY: 'auto' }}>
        {state.tab === 0 && <SystemKit state={state} />}
        {state.tab === 1 && <Battery state={state} />}
        {state.tab === 2 && <Faults state={state} />}
      </div>
    </div>,
  );
}

/**
 * One block per component row. The captions on the left and the texts on the right are separate
 * columns, so software must come before hardware in both. A row without a picture gets an empty
 * box of the picture's height, which keeps its version texts at the same place as in the other
 * rows. Row names must be unique, as they are the keys.
 */
function SystemKit({ state }: { state: BikeHealthPageState }) {
  const s = useS();
  return (
    <div data-testid="health-system">
      {state.componentRows.map((row) => (
        <div
          key={row.name}
          data-testid={`component-${row.name}`}
          style={{
            height: h(210),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(40)}px`,
            borderBottom: `0.5px solid ${AppColors.dark}`,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
            <span style={StyleUtil.DinBlod(sp(30), { color: AppColors.accent })}>{row.name}</span>
            <span style={StyleUtil.DinLight(AppColors.white, { fontSize: sp(24) })}>
              {s.software_version}
            </span>
            <span style={StyleUtil.DinLight(AppColors.white, { fontSize: sp(24) })}>
              {s.hardware_version}
            </span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(12) }}>
            {row.picture !== null ? (
              <AssetImage asset={`assets/images/${row.picture}.png`} width={w(120)} height={w(90)} />
            ) : (
              <div style={{ height: w(90) }} />
            )}
            <span data-testid={`component-${row.name}-software`} style={versionStyle()}>
              {row.software}
            </span>
            <span style={versionStyle()}>{row.hardware}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * A fixed table of figures, each formatted with its unit here and not in the state. The state has
 * zeros before the first battery report, so for a moment the page can read 0% or 0V.
 */
function Battery({ state }: { state: BikeHealthPageState }) {
  const s = useS();
  // Each entry is label, value and whether the value takes the accent colour, which the health
  // figure alone does. The order also numbers the test ids, so an inserted row shifts those after
  // it.
  const rows: [string, ReactNode, boolean][] = [
    [s.bike_health_battery_health, `${state.acp}%`, true],
    [s.bike_health_battery_lvl, `${state.rcp}%`, false],
    [s.bike_health_battery_vol, `${state.vol}V`, false],
    [s.bike_health_battery_temp, `${state.temp}℃`, false],
    [s.bike_health_battery_surplus, `${state.rcap}mAh`, false],
    [s.bike_health_battery_full, `${state.tcap}mAh`, false],
    [s.bike_health_battery_exfactory, `${state.dcap}mAh`, false],
    [s.bike_health_battery_cycnum, `${state.cycles}`, false],
    [s.bike_health_battery_last_charging, DateUtil.durationTransform(state.lastUnchargeSeconds), false],
  ];
  // Rows never fall below 28 px: if h(55) is 20, 28 is used. The fault rows use 44 instead because
  // they can be tapped.
  return (
    <div data-testid="health-battery">
      <div style={{ height: h(225), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage asset="assets/images/icon_bike_health_battery.png" width={w(300)} height={w(165)} />
      </div>
      {rows.map(([label, value, accent], i) => (
        <div
          key={label}
          data-testid={`battery-row-${i}`}
          style={{
            height: Math.max(h(55), 28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(40)}px`,
          }}
        >
          <span style={StyleUtil.DinLight(AppColors.white, { fontSize: sp(24) })}>{label}</span>
          <span style={StyleUtil.DinBlod(sp(24), { color: accent ? AppColors.accent : AppColors.white })}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Lists the faults in the order the state holds them, with the code, the description and an arrow
 * to the help page.
 */
function Faults({ state }: { state: BikeHealthPageState }) {
  const s = useS();
  // A reply that is no list, or has a broken entry, also leaves the state with an empty list, so
  // this view does not prove that the bike had no faults.
  if (state.faults.length === 0) {
    return (
      <div
        data-testid="health-faults-empty"
        style={{ paddingTop: h(200), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImage asset="assets/images/icon_empty_list.png" width={w(200)} height={w(200)} />
        <span style={{ marginTop: h(40), ...StyleUtil.DinLight(EMPTY_GREY, { fontSize: sp(26) }) }}>
          {s.empty_data_list}
        </span>
      </div>
    );
  }
  // The same code may occur more than once in a history, so the index is the key. The push result
  // is dropped with void, since nothing here waits for the detail page to close.
  return (
    <div data-testid="health-faults">
      {state.faults.map((f, i) => (
        <RaisedWidget
          key={i}
          height={Math.max(h(55), 44)}
          testId={`fault-${i}`}
          onTap={() =>
            void AppNavigator.instance.push(
              pageRoute(() => <FaultDetailPage helpContent={f.helpContent} />, { name: 'FaultDetailPage' }),
            )
          }
          style={{ justifyContent: 'space-between', padding: `0 ${w(40)}px`, gap: w(20) }}
        >
          <span style={StyleUtil.DinBlod(sp(26), { color: AppColors.white })}>
            {faultCodeText(f.errorCode)}
          </span>
          <span
            style={{ flex: 1, textAlign: 'right', ...StyleUtil.DinLight(GREY_BLUE, { fontSize: sp(24) }) }}
          >
            {f.errorContent}
          </span>
          <RightArrow size={w(24)} color={GREY_BLUE} />
        </RaisedWidget>
      ))}
    </div>
  );
}

/**
 * A function, so that sp is worked out at render time and not when the module loads. The page
 * style next to it has no scaled sizes and can be a plain constant.
 */
const versionStyle = (): CSSProperties => StyleUtil.DinLight(GREY_BLUE, { fontSize: sp(24) });
const pageStyle: CSSProperties = {
  flex: 1,
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.background,
  color: AppColors.white,
};
