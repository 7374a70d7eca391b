/*
 * Draws the battery corner of the home screen: a disc with its arc, and the percentage with the
 * low-battery warning. Both parts read the same figures object on the state and take batteryDisc
 * from homeLayout, so they stay aligned when the layout changes. They hold no timer; the blink is
 * a flag read from the figures.
 */
import { useS } from '../../../../generated/locale_context';
import { h, sp, w } from '../../../../toolkit/screen';
import { AppColors } from '../../../../toolkit/theme';
import { StyleUtil } from '../../../../util/style_util';
import { roundHalfAwayFromZero } from '../../../../util/wire';
import { AssetImage } from '../../../../widget_util/asset_image';
import type { BikePageState } from '../bike_page_state';
import { Gauge } from './gauge';
import { homeLayout, img } from './layout';

/** The battery disc in the bottom corner, its arc red while the battery is low. */
export function BatteryDisc({ state }: { state: BikePageState }) {
  // The negative offsets put the disc's centre on the parent's bottom right corner, so a quarter
  // of it lies inside. The gauge takes 0.82 of the disc and is centred: for a disc of 200 it is
  // 164 wide with an inset of 18.
  const { batteryDisc } = homeLayout();
  return (
    <div
      style={{
        position: 'absolute',
        right: -batteryDisc / 2,
        bottom: -batteryDisc / 2,
        width: batteryDisc,
        height: batteryDisc,
        borderRadius: '50%',
        background: AppColors.black,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: (batteryDisc - 0.82 * batteryDisc) / 2,
          top: (batteryDisc - 0.82 * batteryDisc) / 2,
        }}
      >
        <Gauge
          state={state}
          kind="battery"
          width={0.82 * batteryDisc}
          start={-172}
          sweep={75}
          ccw={false}
          strokeWidth={6}
          colors={
            state.home.figures.isLowBattery ? ['transparent', '#FF002B', '#FF002B'] : ['#FDD000', '#FDD000']
          }
        />
      </div>
    </div>
  );
}

/** The battery figure and the blinking low-battery warning. */
export function BatteryText({ state }: { state: BikePageState }) {
  const s = useS();
  // The disc reaches half its size up from the bottom edge; the text is placed from that height,
  // less the two scaled offsets, so it moves with the disc.
  const { batteryDisc } = homeLayout();
  // A negative battery value is shown as 0%, and 54.6 as 55%. The warning shows only while the
  // battery is low and the blink is on. It is hidden by opacity, so its space stays taken and the
  // percentage does not jump at each blink.
  const { battery, isLowBattery, lowBatteryBlink } = state.home.figures;
  return (
    <div
      style={{
        position: 'absolute',
        right: w(20),
        bottom: batteryDisc / 2 - h(100) - h(120),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <AssetImage asset={img('icon_bike_battery')} width={w(26)} height={w(39)} />
        <span data-testid="home-battery" style={StyleUtil.Acens(AppColors.accent, sp(39))}>
          {`${battery < 0 ? 0 : roundHalfAwayFromZero(battery)}%`}
        </span>
      </div>
      <span
        data-testid="home-low-battery"
        data-low={isLowBattery || undefined}
        aria-hidden={!(isLowBattery && lowBatteryBlink)}
        style={{
          fontSize: sp(18),
          color: '#FF002B',
          opacity: isLowBattery && lowBatteryBlink ? 1 : 0,
        }}
      >
        {s.battery_electricity_low}
      </span>
    </div>
  );
}
