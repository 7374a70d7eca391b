/*
 * Renders the three round buttons above the battery disc and passes their taps to the page state.
 * The lock status and the light flag are read from the state at each render, and nothing is kept
 * here. The lock button looks its picture and label up by status and falls back to a loading look.
 */
import { useS } from '../../../../generated/locale_context';
import { h, w } from '../../../../toolkit/screen';
import { AppColors } from '../../../../toolkit/theme';
import type { AppImageName } from '../../../../widget_util/app_images';
import { AssetImage } from '../../../../widget_util/asset_image';
import { RaisedWidget } from '../../../../widget_util/raised_widget';
import type { BikePageState } from '../bike_page_state';
import { SimpleLockStatus } from '../home_types';
import { homeLayout, img, TOUCH, touch } from './layout';

/** The lock button: reconnect, unlock, lock, or busy. */
export function LockButton({ state }: { state: BikePageState }) {
  const s = useS();
  const status = state.home.lock.lockStatus;
  // The button grows to the touch minimum while the picture keeps its own size: if w(60) is 30, a
  // 30 px picture sits in a 44 px button.
  const side = touch(w(60));
  // The label names what a tap does, not the present status, so Lock is read out as unlock and
  // UnLock as lock. Both disconnected states offer the same reconnect.
  const picture: Partial<Record<SimpleLockStatus, [AppImageName, string]>> = {
    [SimpleLockStatus.DisconnectBle]: ['icon_bluetooth_red', s.a11y_home_reconnect],
    [SimpleLockStatus.Disconnect4G]: ['icon_bluetooth_red_4g', s.a11y_home_reconnect],
    [SimpleLockStatus.Lock]: ['icon_bike_lock_status', s.a11y_home_unlock],
    [SimpleLockStatus.UnLock]: ['icon_bike_unlock_status', s.a11y_home_lock],
  };
  // A status left out of the table gives undefined, which switches on the loading look and the
  // busy label and drops the picture. A new status therefore shows as busy until it gets an entry.
  const shown = picture[status];
  return (
    <RaisedWidget
      width={side}
      height={side}
      isLoading={shown === undefined}
      loadingColor={AppColors.white}
      aria-label={shown?.[1] ?? s.a11y_home_busy}
      testId="home-lock"
      onTap={() => state.onLockTap()}
    >
      {shown && <AssetImage asset={img(shown[0])} width={w(60)} height={w(60)} />}
    </RaisedWidget>
  );
}

/** The row of the lock button, GO and the light. */
export function HomeButtons({ state }: { state: BikePageState }) {
  const s = useS();
  const { batteryDisc } = homeLayout();
  // One flag picks both the label and the picture of the light button, so the two cannot disagree.
  const lightOn = state.home.figures.isLightOn;
  // The least width is 3 * 44 + 24 = 156, which leaves 12 px in each of the two gaps when the
  // buttons are at their smallest.
  return (
    <div
      style={{
        position: 'absolute',
        left: w(45),
        width: Math.max(w(300), TOUCH * 3 + 24),
        bottom: batteryDisc / 2 - h(100) - h(120),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <LockButton state={state} />
      <RaisedWidget
        width={touch(w(60))}
        height={touch(w(60))}
        aria-label={s.a11y_home_go}
        testId="home-go"
        onTap={() => state.onGoTap()}
      >
        <AssetImage asset={img('icon_bike_navigation')} width={w(60)} height={w(60)} />
      </RaisedWidget>
      <RaisedWidget
        width={touch(w(60))}
        height={touch(w(60))}
        aria-label={lightOn ? s.a11y_home_light_on : s.a11y_home_light_off}
        aria-pressed={undefined}
        testId="home-light"
        onTap={() => state.onLightTap()}
      >
        <AssetImage
          asset={img(lightOn ? 'icon_bike_light_on' : 'icon_bike_light_off')}
          width={w(60)}
          height={w(60)}
        />
      </RaisedWidget>
    </div>
  );
}
