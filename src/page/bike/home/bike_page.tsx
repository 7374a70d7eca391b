import { useEffect, type CSSProperties } from 'react';
import { useAppGlobalState } from '../../../config/app_global_state_context';
import { useMaybeRoute } from '../../../toolkit/navigator';
import { usePageState } from '../../../toolkit/page_state';
import { useScreen } from '../../../toolkit/screen';
import { AppColors } from '../../../toolkit/theme';
import { BikePageState, type BikePageProps } from './bike_page_state';
import { HomeBar } from './views/bar';
import { BatteryDisc, BatteryText } from './views/battery';
import { BikePicture, ErrorBadge, HomeDial, LinkState, PowerAndRpm, SpeedFigure } from './views/dial';
import { Gears } from './views/gears';
import { homeLayout } from './views/layout';
import { HomeButtons } from './views/lock_button';
import { TripStrip } from './views/trip_strip';
import { UpgradeOffer } from './views/upgrade_offer';

/** The bike home screen: dial with gauges, speed, link pictures, trip strip, gears, battery, buttons. */
export function BikePage(props: BikePageProps) {
  const app = useAppGlobalState();
  const route = useMaybeRoute()?.route ?? null;
  const stateProps: BikePageProps = { ...props, route };
  const state = usePageState((_p: BikePageProps) => new BikePageState(app), stateProps);
  useScreen();
  // After every commit: the steps that wait for the render just committed.
  useEffect(() => state.rendered());
  const c = state.home;
  return (
    <div
      data-page="BikePage"
      data-lock={c.lock.lockStatus}
      data-ble={c.link.isBleConnected || undefined}
      data-cellular={c.link.is4G || undefined}
      style={page}
    >
      <HomeBar state={state} />
      <main style={{ position: 'relative', height: homeLayout().bodyHeight, overflow: 'clip' }}>
        <HomeDial state={state} />
        <BikePicture state={state} />
        <ErrorBadge state={state} />
        <SpeedFigure state={state} />
        <LinkState state={state} />
        <PowerAndRpm state={state} />
        <TripStrip state={state} />
        <Gears state={state} />
        <BatteryDisc state={state} />
        <BatteryText state={state} />
        <HomeButtons state={state} />
      </main>
      <UpgradeOffer state={state} />
    </div>
  );
}

const page: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  background: AppColors.appBar,
  position: 'relative',
  // The dials reach past the edges; nothing (a drag, a focus) may scroll them into view.
  overflow: 'clip',
  minHeight: 0,
};
