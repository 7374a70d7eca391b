/*
 * Draws the bike home screen from the figures, link, lock and notices held in the page state's
 * `home`, and sends taps and wheel selections back to them. `BikePage` builds each block as a
 * constant and then stacks them in one clipped area, where they are placed absolutely by fractions
 * of the screen height and by scaled design units. The arcs work differently from the text: each
 * `Gauge` hands its view to `figures`, which holds it by kind. `RollingNumber` keeps its own
 * animation state, while `linkPictures` and `LockButton` choose pictures from the current status.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppGlobalState } from '../../config/app_global_state_context';
import { useS } from '../../generated/locale_context';
import { useMaybeRoute } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { h, screenHeight, sp, useScreen, w } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { DateUtil } from '../../util/date_util';
import { DialogUtil } from '../../widget_util/dialog_util';
import { StyleUtil } from '../../util/style_util';
import { roundHalfAwayFromZero } from '../../util/wire';
import { AcensPointText } from '../../widget_util/acens_point_text';
import { AppImages, type AppImageName } from '../../widget_util/app_images';
import { AssetImage } from '../../widget_util/asset_image';
import { NetworkPicture } from '../../widget_util/network_picture';
import { RadialProgress, type RadialProgressState } from '../../widget_util/radial_progress';
import { RaisedWidget } from '../../widget_util/raised_widget';
import { ScrollPicker } from '../../widget_util/scroll_picker';
import { SinglePickerWidget } from '../../widget_util/single_picker_widget';
import { UpgradeType, UpgradeWidget } from '../../widget_util/upgrade_widget';
import { BikePageState, type BikePageProps } from './bike_page_state';
import type { HomeCore } from './home/home_core';
import { type GaugeKind, SimpleLockStatus } from './home/home_types';

/** The bar below the status bar, in logical pixels. */
const TITLE_BAR = 56;
/** The smallest touch target, in logical pixels. */
const TOUCH = 44;
/**
 * Widens a size to the smallest target and leaves larger ones alone: 30 becomes 44, 60 stays 60.
 * Callers enlarge the button this way but keep the picture inside at its own size.
 */
const touch = (n: number) => Math.max(TOUCH, n);

const img = (name: AppImageName) => AppImages[name].path;

/** The one-decimal figure of the trip strip, cut (not rounded), rolling to a new value over 1 s. */
function RollingNumber({ value, style }: { value: number; style: CSSProperties }) {
  const [shown, setShown] = useState(value);
  // The last value drawn, kept in a ref so that it outlives each effect run without causing a
  // render. A value that changes in mid-roll continues from the figure on screen instead of
  // jumping back.
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    // Nothing to roll on the first mount, where both are equal, and no way to roll where animation
    // frames do not exist; the value is then shown at once.
    if (start === value || typeof requestAnimationFrame === 'undefined') {
      from.current = value;
      setShown(value);
      return undefined;
    }
    const t0 = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - t0) / 1000);
      // Eases in and out, meeting at one half when t is 0.5. Rolling from 10 to 20, t = 0.25 gives
      // 0.125 and so 11.25, and t = 0.75 gives 0.875 and so 18.75. Since t is capped at 1, the
      // last frame lands on the new value.
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const v = start + (value - start) * eased;
      from.current = v;
      setShown(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on a new value and on unmount. Without it the old loop would go on beside the new one,
    // both writing `from` and `shown`.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  // Cutting works on tenths: 12.39 becomes 123.9, then 123, and is shown as 12.3.
  return <span style={style}>{(Math.trunc(shown * 10) / 10).toFixed(1)}</span>;
}

/** The bike home screen: dial with gauges, speed, link pictures, trip strip, gears, battery, buttons. */
export function BikePage(props: BikePageProps) {
  const app = useAppGlobalState();
  const route = useMaybeRoute()?.route ?? null;
  // The route comes after the spread, so it overrides a `route` in the props; outside a navigator
  // it is null.
  const stateProps: BikePageProps = { ...props, route };
  const state = usePageState((_p: BikePageProps) => new BikePageState(app), stateProps);
  useScreen();
  const s = useS();
  // Shorthand for the core that the blocks below read. Most taps go through `state`, but the gear
  // wheel, the light and the upgrade offer call `c` directly.
  const c = state.home;
  const bike = c.currentBike;
  const bikes = c.bindBikesState.bindBikes;

  const H = screenHeight();
  // The diameter of the dial, from which the positions around it derive. A height of 800 gives a
  // dial of 556 and, with the title bar taken off, a body of 744.
  const D = 0.695 * H;
  const bodyHeight = H - TITLE_BAR;

  const openPicker = () => {
    // The order matters: `beginSheet` is called only when there is something to choose, because
    // every successful call must be matched by `endSheet`. A refusal means no picker is opened.
    if (bikes.length < 2 || !state.beginSheet()) return;
    // The items keep one entry per bike, with an empty string for a missing nickname, so the
    // confirmed index is also the position in `bikes`. `finally` ends the sheet even if the
    // dialog's promise rejects; otherwise the begin would stay unmatched.
    void DialogUtil.showFadeBottomDialog(
      state,
      <SinglePickerWidget
        items={bikes.map((b) => b.bindNickname ?? '')}
        initialIndex={c.bindBikesState.getCurrentIndex()}
        onConfirm={(i) => state.pickBike(i)}
      />,
    ).finally(() => state.endSheet());
  };

  const title = (
    <header style={{ ...styles.titleBar, paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: TITLE_BAR, display: 'flex', alignItems: 'center', padding: `0 ${w(20)}px` }}>
        <RaisedWidget
          width={touch(w(60))}
          height={touch(w(60))}
          radius={touch(w(60)) / 2}
          aria-label={s.a11y_home_menu}
          testId="home-drawer"
          onTap={() => props.openDrawer()}
        >
          <AssetImage asset={img('icon_drawer_btn')} width={w(60)} height={w(60)} />
        </RaisedWidget>
        <div
          role={bikes.length > 1 ? 'button' : undefined}
          tabIndex={bikes.length > 1 ? 0 : undefined}
          aria-label={
            bikes.length > 1 ? `${s.a11y_home_choose_bike}: ${bike?.bindNickname ?? ''}` : undefined
          }
          aria-haspopup={bikes.length > 1 ? 'dialog' : undefined}
          data-testid="home-bike-name"
          // With one bike the name is only a name: nothing to pick, nothing to tap.
          onClick={bikes.length > 1 ? openPicker : undefined}
          onKeyDown={
            bikes.length > 1
              ? (e) => {
                  // A div with the button role gets no key activation from the browser, so Enter
                  // and Space are handled by hand.
                  if (e.key === 'Enter' || e.key === ' ') openPicker();
                }
              : undefined
          }
          style={{ ...styles.nameBox, cursor: bikes.length > 1 ? 'pointer' : 'default' }}
        >
          <span style={{ ...styles.name, maxWidth: window.innerWidth / 2 }}>{bike?.bindNickname ?? ''}</span>
          {bikes.length > 1 && (
            <AssetImage asset={img('icon_arrow_down_bike')} width={w(32)} height={w(32)} />
          )}
        </div>
        <div style={{ flex: 1 }} />
        <RaisedWidget
          width={touch(w(60))}
          height={touch(w(60))}
          aria-label={s.a11y_home_add_bike}
          testId="home-add-bike"
          onTap={() => state.addBike()}
        >
          <AssetImage asset={img('icon_add_bike')} width={w(60)} height={w(60)} />
        </RaisedWidget>
      </div>
    </header>
  );

  const discRight = w(21);
  // The gauges take 88% of the dial, which leaves 6% on either side. That is why they sit at `0.06
  // * D` from the top: for a dial of 556 both insets are 33.36. Change the three figures together.
  const gaugeBox = 0.88 * D;
  const linkBandHeight = 0.12 * D + h(25);
  // The distance from the right edge to the line the link pictures are centred on, slightly to the
  // right of the dial's middle, which would be `0.5 * D`. The gear block is placed from it as
  // well, so moving it moves both.
  const linkRight = discRight + 0.4824 * D;

  // Motor power and rpm share one box, start angle and sweep; they run in opposite directions and
  // so do not cover each other as they would with the same `ccw`.
  const dial = (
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
          c={c}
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
          c={c}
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

  const bikePicture = (
    <div style={{ position: 'absolute', left: w(67), top: 0.12 * H, width: w(290) }}>
      <NetworkPicture
        src={bike?.bikeTypeImagePath ?? null}
        fallback={img('icon_display_bike_logo')}
        width={w(290)}
      />
    </div>
  );

  // Present as long as there is an error code. The blink changes only the opacity, so the badge
  // keeps its place and can still be tapped and focused in the dark half of the blink.
  const errorBadge = c.figures.errorCode !== '' && (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${s.bike_health_error_code} ${c.figures.errorCode}`}
      data-testid="home-error-badge"
      data-code={c.figures.errorCode}
      onClick={() => state.onErrorBadgeTap()}
      onKeyDown={(e) => {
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
        opacity: c.figures.errorBlink ? 1 : 0,
      }}
    >
      <AssetImage asset={img('icon_bike_error_code')} width={w(60)} height={w(60)} />
      <span style={{ ...StyleUtil.Acens('#FF002B', sp(18)) }}>{`Error ${c.figures.errorCode}`}</span>
    </div>
  );

  const speedUnit = c.figures.speedUnit();
  // `top: D / 2` with the upward shift of half its own height centres the figure on the dial's
  // middle, whatever the font size. The power and rpm column uses the same pair and stays level
  // with it.
  const speed = (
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
        {String(roundHalfAwayFromZero(c.figures.speed))}
      </span>
      <span style={{ ...StyleUtil.Acens(AppColors.white, sp(44)), position: 'relative', top: -18 }}>
        {speedUnit}
      </span>
    </div>
  );

  // The shift by half its own width puts the middle of the row, not its right edge, on
  // `linkRight`, so the row stays centred whatever it holds.
  const linkView = (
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
      {linkPictures(c, s)}
    </div>
  );

  // A whole rpm gets one decimal and any other number is printed as it is: 3 reads 3.0rpm and 3.25
  // reads 3.25rpm.
  const powerAndRpm = (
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
      <div style={styles.figureRow}>
        <AssetImage asset={img('icon_bike_w')} width={w(30)} height={w(30)} />
        <span data-testid="home-motor-power" style={{ fontSize: sp(22), color: AppColors.accent }}>
          {`${c.figures.motorPower}w`}
        </span>
      </div>
      <div style={styles.figureRow}>
        <AssetImage asset={img('icon_bike_rpm')} width={w(30)} height={w(30)} />
        <span data-testid="home-rpm" style={{ fontSize: sp(22), color: '#48CDFF' }}>
          {`${Number.isInteger(c.figures.rpm) ? c.figures.rpm.toFixed(1) : String(c.figures.rpm)}rpm`}
        </span>
      </div>
    </div>
  );

  // An index with no row falls back to the first row, so `params` must hold at least one. The unit
  // below is looked up by the position of this row, not by `paramIndex`, so that it matches the
  // value after a fallback.
  const row = c.figures.params[c.figures.paramIndex] ?? c.figures.params[0];
  const orange = '#FFAD50';
  // TIME is shown as a duration, the other rows as a rolling figure. Between two of those other
  // rows React keeps the same `RollingNumber`, so the figure rolls from the old row's value to the
  // new one's; coming from TIME it is mounted afresh and starts at its value.
  const tripStrip = (
    <>
      <div
        role="group"
        aria-label={s.a11y_home_trip}
        style={{ position: 'absolute', left: w(60), top: 0.44 * H, width: touch(w(90)), height: h(48) * 3 }}
      >
        <ScrollPicker
          items={c.figures.params.map((p) => p.name)}
          controller={c.figures.paramController}
          itemExtent={h(48)}
          height={h(48) * 3}
          testId="home-trip-wheel"
          label={s.a11y_home_trip}
          textStyle={{ color: orange, fontSize: sp(26) }}
          onSelected={(_v, i) => state.onParamSelected(i)}
        />
      </div>
      <div
        data-testid="home-trip-value"
        data-row={row.name}
        style={{
          position: 'absolute',
          left: w(190),
          top: 0.48 * H,
          color: orange,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {row.name === 'TIME' ? (
          <>
            <AcensPointText
              text={DateUtil.durationTransform(row.value)}
              isTime
              style={StyleUtil.Acens(orange, sp(42))}
            />
            <AcensPointText text="hh:mm:ss" isTime style={StyleUtil.Acens(orange, sp(26))} />
          </>
        ) : (
          <>
            <RollingNumber value={row.value} style={StyleUtil.Acens(orange, sp(42))} />
            <span style={{ fontSize: sp(26) }}>{c.figures.rowUnit(c.figures.params.indexOf(row))}</span>
          </>
        )}
      </div>
    </>
  );

  // The wheel shows three rows, so the row height is a third of the widened height rather than
  // `h(25)`. If three rows come to 36, the window grows to 44 and each row to about 14.7, and
  // three still fill it exactly.
  const gearBlock = (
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
          onSelected={(level) => c.figures.gearSelected(level)}
        />
      </div>
    </div>
  );

  // The disc is centred on the bottom right corner by negative offsets of half its size, and the
  // clipped body leaves a quarter of it in view. A height of 800 gives a disc of 336, of which 168
  // by 168 shows.
  const batteryDisc = 0.42 * H;
  const battery = (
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
          c={c}
          kind="battery"
          width={0.82 * batteryDisc}
          start={-172}
          sweep={75}
          ccw={false}
          strokeWidth={6}
          colors={c.figures.isLowBattery ? ['transparent', '#FF002B', '#FF002B'] : ['#FDD000', '#FDD000']}
        />
      </div>
    </div>
  );
  // Anchored at the bottom, on the same line as the button row; keep the two `bottom` values
  // alike. The low battery text is therefore hidden by opacity and not removed: without it the
  // percentage would drop by one line at each blink. A negative charge is shown as 0%.
  const batteryText = (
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
          {`${c.figures.battery < 0 ? 0 : roundHalfAwayFromZero(c.figures.battery)}%`}
        </span>
      </div>
      <span
        data-testid="home-low-battery"
        data-low={c.figures.isLowBattery || undefined}
        aria-hidden={!(c.figures.isLowBattery && c.figures.lowBatteryBlink)}
        style={{
          fontSize: sp(18),
          color: '#FF002B',
          opacity: c.figures.isLowBattery && c.figures.lowBatteryBlink ? 1 : 0,
        }}
      >
        {s.battery_electricity_low}
      </span>
    </div>
  );

  // The least width is 156: three targets of 44 plus 24, which `space-between` splits into two
  // gaps of 12. On narrow screens, where `w(300)` is smaller than that, the buttons would
  // otherwise touch or overflow. The light button tells its state through its label.
  const buttons = (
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
        aria-label={c.figures.isLightOn ? s.a11y_home_light_on : s.a11y_home_light_off}
        aria-pressed={undefined}
        testId="home-light"
        onTap={() => c.figures.toggleLight()}
      >
        <AssetImage
          asset={img(c.figures.isLightOn ? 'icon_bike_light_on' : 'icon_bike_light_off')}
          width={w(60)}
          height={w(60)}
        />
      </RaisedWidget>
    </div>
  );

  // All three conditions must hold, and the firmware info comes last so that the block below can
  // read it without a null check. It is rendered beside the body, not inside it, so that its
  // backdrop covers the title bar too.
  const offer = c.notices.showUpgrade && c.notices.canShowUpgradeOffer && c.notices.otaFirmwareInfo && (
    <div
      data-testid="home-upgrade-offer"
      role="dialog"
      aria-label={s.firmware_new_version}
      style={styles.offer}
    >
      <UpgradeWidget
        type={UpgradeType.ota}
        intro={c.notices.otaFirmwareInfo.upgradeIntro}
        isForce={c.notices.otaFirmwareInfo.isForce}
        onUpgrade={() => c.notices.upgradeNow()}
        onLater={() => c.notices.later()}
      />
    </div>
  );

  // The blocks in the body are positioned without a z-index, so later ones paint over earlier
  // ones: the dial comes first to lie under the figures, and the battery disc comes before its
  // text. `|| undefined` removes a data attribute when its flag is false; React would otherwise
  // write the word false, and a selector on mere presence would still match.
  return (
    <div
      data-page="BikePage"
      data-lock={c.lock.lockStatus}
      data-ble={c.link.isBleConnected || undefined}
      data-cellular={c.link.is4G || undefined}
      style={styles.page}
    >
      {title}
      <main style={{ position: 'relative', height: bodyHeight, overflow: 'clip' }}>
        {dial}
        {bikePicture}
        {errorBadge}
        {speed}
        {linkView}
        {powerAndRpm}
        {tripStrip}
        {gearBlock}
        {battery}
        {batteryText}
        {buttons}
      </main>
      {offer}
    </div>
  );
}

/**
 * Draws no value of its own accord: the arc is given its shape and colours here, while the current
 * value appears only as a data attribute. `strokeWidth` is in design units and is scaled here, so
 * pass it unscaled.
 */
function Gauge({
  c,
  kind,
  width,
  start,
  sweep,
  ccw,
  colors,
  strokeWidth = 25,
}: {
  c: HomeCore;
  kind: GaugeKind;
  width: number;
  start: number;
  sweep: number;
  ccw: boolean;
  colors: readonly string[];
  strokeWidth?: number;
}) {
  // React calls a ref callback with the view on mount and with null on unmount. Kept in a ref, the
  // function is the same on every render; a new one each time would make React detach and attach
  // the gauge again. It holds the `c` and `kind` of the first render, so neither may change while
  // a gauge is mounted.
  const attach = useRef((view: RadialProgressState | null) => {
    c.figures.attachGauge(kind, view);
  });
  return (
    <div aria-hidden data-gauge={kind} data-value={c.figures.gauges[kind]}>
      <RadialProgress
        ref={attach.current}
        startAngle={start}
        sweepAngle={sweep}
        colors={colors}
        counterClockwise={ccw}
        strokeWidth={w(strokeWidth)}
        width={width}
      />
    </div>
  );
}

/**
 * Chooses two pictures by the bike's control type, or both in their off form when there is no
 * bike.
 */
function linkPictures(c: HomeCore, s: ReturnType<typeof useS>): ReactNode {
  const bleOn = (
    <AssetImage
      asset={img('icon_bluetooth_connection_state')}
      width={w(60)}
      height={w(40)}
      alt={s.a11y_home_bluetooth_on}
    />
  );
  // With `alt` false the picture is a transparent spacer with an empty text, which screen readers
  // pass over. `cellOff` works the same way.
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
  if (!bike) {
    return (
      <>
        {bleOff()}
        {cellOff()}
      </>
    );
  }
  // Type 1 shows both links, type 2 Bluetooth and type 3 cellular. The single-link types add the
  // other picture as a spacer in second place, so the row stays two pictures wide and the visible
  // one keeps the left position. Any other type leaves the band empty.
  switch (bike.ctrlType) {
    case 1:
      return (
        <>
          {c.link.isBleConnected ? bleOn : bleOff()}
          {c.link.is4G ? cellOn : cellOff()}
        </>
      );
    case 2:
      return (
        <>
          {c.link.isBleConnected ? bleOn : bleOff()}
          {cellOff(false)}
        </>
      );
    case 3:
      return (
        <>
          {c.link.is4G ? cellOn : cellOff()}
          {bleOff(false)}
        </>
      );
    default:
      return null;
  }
}

/**
 * Follows the lock status and leaves every tap to `state.onLockTap`, whether it means reconnect,
 * lock or unlock.
 */
function LockButton({ state }: { state: BikePageState }) {
  const s = useS();
  const status = state.home.lock.lockStatus;
  const side = touch(w(60));
  // The labels name what a tap is for, not the present state: with status `Lock` the label is the
  // unlock one. A status with no entry counts as busy, giving the loading look and the busy label,
  // so a new resting status needs an entry here.
  const picture: Partial<Record<SimpleLockStatus, [AppImageName, string]>> = {
    [SimpleLockStatus.DisconnectBle]: ['icon_bluetooth_red', s.a11y_home_reconnect],
    [SimpleLockStatus.Disconnect4G]: ['icon_bluetooth_red_4g', s.a11y_home_reconnect],
    [SimpleLockStatus.Lock]: ['icon_bike_lock_status', s.a11y_home_unlock],
    [SimpleLockStatus.UnLock]: ['icon_bike_unlock_status', s.a11y_home_lock],
  };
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

/**
 * `minWidth: 0` lets the name box shrink below its content, which a flex item does not do by
 * default, so a long name does not push the add button out. The ellipsis also needs the `maxWidth`
 * set in the header. `offer` fills the whole page because `page` is its positioned ancestor.
 */
const styles: Record<string, CSSProperties> = {
  page: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    background: AppColors.appBar,
    position: 'relative',
    // The dials reach past the edges; nothing (a drag, a focus) may scroll them into view.
    overflow: 'clip',
    minHeight: 0,
  },
  titleBar: { background: AppColors.appBar, flexShrink: 0 },
  nameBox: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: TOUCH,
    marginLeft: w(20),
    minWidth: 0,
  },
  name: {
    ...StyleUtil.DinLight('#D0DBEC', { fontSize: sp(30) }),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  figureRow: { display: 'flex', alignItems: 'center', gap: 6 },
  offer: {
    position: 'absolute',
    inset: 0,
    background: 'rgba(0, 0, 0, 0.54)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
};
