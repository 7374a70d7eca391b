/*
 * Shows the bike's last reported place and lets the rider open it in an installed map app. The
 * panel redraws when its notifier changes and reads address, time and position from it. A tap on
 * its button asks the launcher for the installed apps and, if there are any, opens a sheet over
 * `Store.widgetCtx`. Choosing a row there starts the app with a marker and closes the sheet.
 */
import { useRef } from 'react';
import { useS } from '../../generated/locale_context';
import type { S } from '../../generated/l10n';
import { reportTimeRow } from '../../map/last_location';
import type { LastLocationAddressNotifier } from '../../map/map_view_notifiers';
import { mapLauncher, type AvailableMap } from '../../platform/map_launcher';
import { useListenable } from '../../toolkit/change_notifier';
import { useDialogName, useMaybeRoute } from '../../toolkit/route_context';
import { h, sp, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { DialogUtil } from '../../widget_util/dialog_util';
import { logError } from '../../util/log';
import { StringUtil } from '../../util/string_util';
import { StyleUtil } from '../../util/style_util';
import { Store } from '../../store/store';
import { AssetImage } from '../../widget_util/asset_image';
import { RaisedWidget } from '../../widget_util/raised_widget';

/** Lists the installed map apps and opens the sheet; nothing at all when there is none. */
export async function _openMap(title: string, longitude: number, latitude: number): Promise<void> {
  let apps: AvailableMap[] | null = null;
  try {
    apps = await mapLauncher().installedMaps();
  } catch (e) {
    // A failed lookup leaves `apps` null, so it ends the same way as an empty list: no sheet and
    // no error to the caller.
    logError('installed map apps', e);
  }
  if (!apps || apps.length === 0) return;
  // Awaited so that the returned promise lasts as long as the dialog's own; the panel's button
  // stays blocked for that time.
  await DialogUtil.showFadeBottomDialog(
    Store.widgetCtx,
    <DialogOpenMap maps={apps} title={title} latitude={latitude} longitude={longitude} />,
  );
}

/** The time row: the report time as received and its age ("12 minutes ago"). */
function _getLastReportedTimeWidget(s: S, time: string) {
  // Without a report time there is nothing to compute an age from, so this returns before
  // `reportTimeRow` is called.
  if (StringUtil.isEmpty(time)) return <div />;
  // The age is measured against the moment of rendering. It does not tick by itself and moves on
  // only when the panel renders again.
  const row = reportTimeRow(s, time, new Date());
  const style = StyleUtil.DinMedium('#707B91', sp(24));
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-between', gap: w(12), marginTop: h(6) }}
      data-testid="last-location-time"
    >
      <span style={style}>{`${row.time} `}</span>
      {row.age !== null && <span style={style}>{`${row.age} `}</span>}
    </div>
  );
}

/** The bike location page's panel: heading, report time with its age, address and the map-app button. */
export function BikeLastLocationWidget({ notifier }: { notifier: LastLocationAddressNotifier }) {
  const s = useS();
  // The fields are read below on each render, so a change in the notifier has to trigger one; this
  // subscription does that.
  useListenable(notifier);
  const { address, lastReportTime, bikeLocation } = notifier;
  // One sheet at a time: the button takes every tap.
  const opening = useRef(false);
  // At least 44 pixels however small the scaled width is: a `w(64)` of 32 still gives 44.
  const side = Math.max(44, w(64));
  return (
    <div
      data-testid="last-location-panel"
      style={{
        background: AppColors.white,
        borderRadius: w(20),
        padding: `${h(28)}px ${w(30)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={StyleUtil.DinBlod(sp(30), { color: '#1C1D1C' })}>{s.bike_last_location}</div>
        <div style={{ height: h(8) }} />
        {_getLastReportedTimeWidget(s, lastReportTime)}
        <div
          style={{ ...StyleUtil.DinMedium('#1C1D1C', sp(26)), marginTop: h(6), overflowWrap: 'anywhere' }}
          data-testid="last-location-address"
        >
          {address}
        </div>
      </div>
      <RaisedWidget
        width={side}
        height={side}
        radius={w(12)}
        color={AppColors.accent}
        aria-label={s.map_open_in_app}
        testId="open-map-app"
        onTap={() => {
          // Nothing happens without a bike position or while a sheet is being opened or shown.
          // `opening` is a ref, so a second tap sees the change at once, without waiting for a
          // render.
          if (!bikeLocation || opening.current) return;
          opening.current = true;
          // Longitude goes before latitude here, the reverse of the marker object below. Both are
          // plain numbers, so the type check would not notice a swap. `finally` frees the button
          // after a failure too.
          void _openMap(address, bikeLocation.longitude, bikeLocation.latitude).finally(() => {
            opening.current = false;
          });
        }}
      >
        <AssetImage asset="assets/images/icon_start_third_map.png" width={side * 0.6} height={side * 0.6} />
      </RaisedWidget>
    </div>
  );
}

/**
 * Shared by the row and by the sheet height, which must agree for the sheet to fit its rows. Both
 * values are unscaled and pass through `h()` where they are used.
 */
const ROW = 90;
const EDGE = 20;

function _mapButton(map: AvailableMap, onTap: (m: AvailableMap) => void) {
  const row = h(ROW);
  return (
    <div
      key={map.mapType}
      role="button"
      tabIndex={0}
      data-testid={`map-app-${map.mapType}`}
      onClick={() => onTap(map)}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap(map);
      }}
      style={{
        height: row,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${row / 4}px`,
        cursor: 'pointer',
      }}
    >
      <img src={map.icon} alt="" style={{ width: row * 0.75, height: row * 0.75 }} />
      <div style={{ width: w(20) }} />
      <span style={StyleUtil.DinMedium('#1C1D1C', sp(30))}>{map.mapName}</span>
    </div>
  );
}

/** The sheet of installed map apps; a row shows the bike in that app, titled with the address. */
export function DialogOpenMap({
  maps,
  title,
  latitude,
  longitude,
}: {
  maps: AvailableMap[];
  title: string;
  latitude: number;
  longitude: number;
}) {
  const s = useS();
  const route = useMaybeRoute();
  useDialogName(s.map_open_in_app);
  // Rows plus the padding above and below: three apps give 3 × `h(90)` + 2 × `h(20)`. The style
  // caps this at 70vh, beyond which the list scrolls.
  const height = maps.length * h(ROW) + 2 * h(EDGE);
  // Starts the map app and closes the sheet without waiting for the launch. A failed launch is
  // only logged, and the sheet is gone by then.
  const choose = (m: AvailableMap) => {
    mapLauncher()
      .showMarker(m, { latitude, longitude, title })
      .catch((e: unknown) => logError('open map app', e));
    route?.pop();
  };
  return (
    <div
      data-testid="open-map-sheet"
      style={{
        background: AppColors.white,
        height,
        maxHeight: '70vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${h(EDGE)}px 0`,
      }}
    >
      {maps.map((m, i) => (
        <div key={m.mapType}>
          {i > 0 && <div style={{ height: Math.max(1, h(1)), background: '#E7E7E7' }} />}
          {_mapButton(m, choose)}
        </div>
      ))}
    </div>
  );
}
