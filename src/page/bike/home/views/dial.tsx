/*
 * Draws the parts of the home dial: the disc with its two arcs, the bike's picture, the fault
 * badge, the speed, the link pictures, and the power and cadence figures. Each exported part is
 * positioned absolutely and takes its measures from homeLayout, so they line up without knowing of
 * each other. They read the bike, the links and the figures from state.home and change nothing
 * there; the one action is the badge's tap, which goes to the state.
 */
import type { ReactNode } from 'react';
import { useS } from '../../../../generated/locale_context';
import { h, sp, w } from '../../../../toolkit/screen';
import { AppColors } from '../../../../toolkit/theme';
import { StyleUtil } from '../../../../util/style_util';
import { roundHalfAwayFromZero } from '../../../../util/wire';
import { AssetImage } from '../../../../widget_util/asset_image';
import { NetworkPicture } from '../../../../widget_util/network_picture';
import type { BikePageState } from '../bike_page_state';
import { Gauge } from './gauge';
import { homeLayout, img, TOUCH } from './layout';

/** The black disc with the power and cadence arcs. */
export function HomeDial({ state }: { state: BikePageState }) {
  // Both gauges share one box, the same start and the same sweep; only the direction differs, so
  // the two arcs run opposite ways from matching settings. The box is centred across the disc:
  // with D 400 and a gaugeBox of 340, left is 30 and top is 24.
  const { D, discRight, gaugeBox } = homeLayout();
  return (
    <div
      data-testid="home-dial"
      style={{
        position: 'absolute',
        top: 0,
        right: discRight,
        width: D,
        height: D,
        borderRadius: '50%',
        background: AppColors.black,
      }}
    >
      <div style={{ position: 'absolute', top: 0.06 * D, left: (D - gaugeBox) / 2 }}>
        <Gauge
          state={state}
          kind="motor"
          width={gaugeBox}
          start={20}
          sweep={60}
          ccw
          colors={['transparent', '#FEBD0A', '#FEF252']}
        />
      </div>
      <div style={{ position: 'absolute', top: 0.06 * D, left: (D - gaugeBox) / 2 }}>
        <Gauge
          state={state}
          kind="rpm"
          width={gaugeBox}
          start={20}
          sweep={60}
          ccw={false}
          colors={['transparent', '#3098FF', '#85EEFF']}
        />
      </div>
    </div>
  );
}

/**
 * Shares its top of 0.12 H with the fault badge. It spans 67 to 357 in design units and the badge
 * starts at 407, so a wider picture would use up the gap of 50.
 */
export function BikePicture({ state }: { state: BikePageState }) {
  const { H } = homeLayout();
  return (
    <div style={{ position: 'absolute', left: w(67), top: 0.12 * H, width: w(290) }}>
      <NetworkPicture
        src={state.home.currentBike?.bikeTypeImagePath ?? null}
        fallback={img('icon_display_bike_logo')}
        width={w(290)}
      />
    </div>
  );
}

/** The blinking fault badge; a tap opens the bike's health. */
export function ErrorBadge({ state }: { state: BikePageState }) {
  // The hook has to run before the early return below; otherwise the number of hooks would change
  // when a fault code appears or goes, which React does not allow.
  const s = useS();
  const { H } = homeLayout();
  // The blink changes only the opacity, so the badge stays in place and can be tapped in its dark
  // phase too.
  const { errorCode, errorBlink } = state.home.figures;
  if (errorCode === '') return null;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${s.bike_health_error_code} ${errorCode}`}
      data-testid="home-error-badge"
      data-code={errorCode}
      onClick={() => state.onErrorBadgeTap()}
      onKeyDown={(e) => {
        // Enter is the keyboard's way to the same action as the tap, since a div does not turn
        // keys into clicks.
        if (e.key === 'Enter') state.onErrorBadgeTap();
      }}
      style={{
        position: 'absolute',
        left: w(407),
        top: 0.12 * H,
        height: h(180),
        minWidth: TOUCH,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        opacity: errorBlink ? 1 : 0,
      }}
    >
      <AssetImage asset={img('icon_bike_error_code')} width={w(60)} height={w(60)} />
      <span style={{ ...StyleUtil.Acens('#FF002B', sp(18)) }}>{`Error ${errorCode}`}</span>
    </div>
  );
}

export function SpeedFigure({ state }: { state: BikePageState }) {
  // The figure is hung at half the disc's height and pulled up by half its own, so it stays
  // centred on the disc whatever its font size.
  const { D } = homeLayout();
  // Kept whole because speedUnit() is called on it; pulled out by itself, the method would lose
  // its `this`. The speed is shown as a whole number, 12.4 as 12.
  const figures = state.home.figures;
  return (
    <div
      data-testid="home-speed"
      style={{
        position: 'absolute',
        left: w(60),
        top: D / 2,
        transform: 'translateY(-50%)',
        display: 'flex',
        alignItems: 'baseline',
        gap: w(45),
        color: AppColors.white,
      }}
    >
      <span data-testid="home-speed-value" style={StyleUtil.Acens(AppColors.white, sp(199))}>
        {String(roundHalfAwayFromZero(figures.speed))}
      </span>
      <span style={{ ...StyleUtil.Acens(AppColors.white, sp(44)), position: 'relative', top: -18 }}>
        {figures.speedUnit()}
      </span>
    </div>
  );
}

/** The Bluetooth and cellular pictures at the top of the dial. */
export function LinkState({ state }: { state: BikePageState }) {
  // The box's right edge is set at linkRight and then moved right by half its own width, so the
  // middle of the row lands on that point. The row's width therefore decides where each picture
  // stands.
  const { linkRight, linkBandHeight } = homeLayout();
  return (
    <div
      data-testid="home-link-state"
      style={{
        position: 'absolute',
        top: 0,
        right: linkRight,
        height: linkBandHeight,
        display: 'flex',
        alignItems: 'center',
        gap: w(40),
        transform: 'translateX(50%)',
      }}
    >
      <LinkPictures state={state} />
    </div>
  );
}

export function PowerAndRpm({ state }: { state: BikePageState }) {
  // The disc's right edge lies at discRight, so the column ends w(10) inside it and is centred on
  // the disc's height like the speed.
  const { D, discRight } = homeLayout();
  // A whole cadence gets one decimal and others are printed as they come: 60 gives "60.0rpm" and
  // 72.5 gives "72.5rpm". The power is printed unrounded, so its form is settled where the figure
  // is set.
  const { motorPower, rpm } = state.home.figures;
  return (
    <div
      style={{
        position: 'absolute',
        right: discRight + w(10),
        top: D / 2,
        transform: 'translateY(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: h(60),
      }}
    >
      <div style={figureRow}>
        <AssetImage asset={img('icon_bike_w')} width={w(30)} height={w(30)} />
        <span data-testid="home-motor-power" style={{ fontSize: sp(22), color: AppColors.accent }}>
          {`${motorPower}w`}
        </span>
      </div>
      <div style={figureRow}>
        <AssetImage asset={img('icon_bike_rpm')} width={w(30)} height={w(30)} />
        <span data-testid="home-rpm" style={{ fontSize: sp(22), color: '#48CDFF' }}>
          {`${Number.isInteger(rpm) ? rpm.toFixed(1) : String(rpm)}rpm`}
        </span>
      </div>
    </div>
  );
}

const figureRow = { display: 'flex', alignItems: 'center', gap: 6 } as const;

/**
 * Picks two pictures for the row by the bike's ctrlType. A link that the type does not show still
 * takes its place as an invisible picture, which keeps the row as wide as with two.
 */
function LinkPictures({ state }: { state: BikePageState }): ReactNode {
  const s = useS();
  const c = state.home;
  // Building the element here draws nothing yet; it appears only where the switch below places it.
  const bleOn = (
    <AssetImage
      asset={img('icon_bluetooth_connection_state')}
      width={w(60)}
      height={w(40)}
      alt={s.a11y_home_bluetooth_on}
    />
  );
  // Passing false makes a spacer: same size, opacity 0 and an empty alt, so screen readers pass
  // over it. Without it the remaining picture would move to the middle of the row.
  const bleOff = (alt = true) => (
    <AssetImage
      asset={img('icon_bluetooth_disconnection_state')}
      width={w(60)}
      height={w(40)}
      alt={alt ? s.a11y_home_bluetooth_off : ''}
      style={alt ? undefined : { opacity: 0 }}
    />
  );
  const cellOn = (
    <AssetImage
      asset={img('icon_bike_4g_state')}
      width={w(60)}
      height={w(40)}
      alt={s.a11y_home_cellular_on}
    />
  );
  // Works as bleOff does; the spacer form stands in for the cellular picture on type 2.
  const cellOff = (alt = true) => (
    <AssetImage
      asset={img('icon_bike_4g_state_disconnect')}
      width={w(60)}
      height={w(40)}
      alt={alt ? s.a11y_home_cellular_off : ''}
      style={alt ? undefined : { opacity: 0 }}
    />
  );
  const bike = c.currentBike;
  // Without a bike both links are shown as off, in plain view and with their labels, rather than
  // as spacers.
  if (!bike) {
    return (
      <>
        {bleOff()}
        {cellOff()}
      </>
    );
  }
  switch (bike.ctrlType) {
    // Type 1 shows both links, each by its own flag, so one can be on while the other is off.
    case 1:
      return (
        <>
          {c.link.isBleConnected ? bleOn : bleOff()}
          {c.link.is4G ? cellOn : cellOff()}
        </>
      );
    // Only Bluetooth is shown. This fits StatusPoll, whose replies set the cellular state for
    // types 1 and 3 and not for this one.
    case 2:
      return (
        <>
          {c.link.isBleConnected ? bleOn : bleOff()}
          {cellOff(false)}
        </>
      );
    // The cellular picture comes first here, so it stands in the left place, which Bluetooth has
    // in the other cases; the spacer follows it.
    case 3:
      return (
        <>
          {c.link.is4G ? cellOn : cellOff()}
          {bleOff(false)}
        </>
      );
    // Another ctrlType, or none, leaves the row empty; LinkState's box around it is still drawn.
    default:
      return null;
  }
}
