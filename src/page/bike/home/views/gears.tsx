/*
 * Places the gear picture and a three-row picker beside the dial, measured from the layout's dial
 * diameter. The levels and the wheel's controller come from the page state's figures, and a chosen
 * level goes back through onGearSelected.
 */
import { useS } from '../../../../generated/locale_context';
import { h, sp, w } from '../../../../toolkit/screen';
import { AssetImage } from '../../../../widget_util/asset_image';
import { ScrollPicker } from '../../../../widget_util/scroll_picker';
import type { BikePageState } from '../bike_page_state';
import { homeLayout, img, touch } from './layout';

/** The assist level wheel below the dial; lit while the Bluetooth link is up. */
export function Gears({ state }: { state: BikePageState }) {
  const s = useS();
  const { D, linkRight } = homeLayout();
  const c = state.home;
  // The touch minimum applies to the whole wheel, and the row height is a third of the result, so
  // three rows fill it exactly. If h(25) is 12, the 36 px are raised to 44 and each row gets about
  // 14.7.
  return (
    <div
      style={{
        position: 'absolute',
        right: linkRight - w(35),
        top: D - 0.06 * D - h(55) - h(25),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
      }}
    >
      <AssetImage
        asset={img(c.link.isBleConnected ? 'icon_bike_gear_light' : 'icon_bike_gear')}
        width={w(60)}
        height={w(30)}
      />
      <div
        role="group"
        aria-label={s.parameters_setting_gear}
        data-testid="home-gear"
        data-gear={c.figures.shownGear}
        style={{ width: touch(w(70)), height: touch(h(25) * 3) }}
      >
        <ScrollPicker
          items={c.figures.gears}
          controller={c.figures.gearController}
          itemExtent={touch(h(25) * 3) / 3}
          height={touch(h(25) * 3)}
          testId="home-gear-wheel"
          label={s.parameters_setting_gear}
          textStyle={{ color: '#48CDFF', fontSize: sp(30) }}
          onSelected={(level) => state.onGearSelected(level)}
        />
      </div>
    </div>
  );
}
