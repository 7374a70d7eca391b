/*
 * Lays out a firmware offer: icon, title, description lines and one or two buttons. The caller's
 * `isForce` decides both whether the back action is blocked and whether the Later button appears,
 * so a forced offer leaves only the upgrade button. The panel keeps no state and does not close
 * itself. Taps go straight to the caller's callbacks, and what follows is up to the caller.
 */
import { useS } from '../generated/locale_context';
import { useBackGuard } from '../toolkit/route_context';
import { h, sp, useScreen, w } from '../toolkit/screen';
import { AppColors } from '../toolkit/theme';
import { AssetImage } from './asset_image';
import { RaisedWidget } from './raised_widget';
import { introLines } from './text_rules';
import { StyleUtil } from '../util/style_util';

/** What is offered: a component firmware sent to the bike over the air. */
export enum UpgradeType {
  ota = 'UpgradeType.ota',
}

export interface UpgradeWidgetProps {
  type: UpgradeType;
  /**
   * Null or absent counts as not forced.
   */
  isForce?: boolean | null;
  /**
   * Split at line breaks into paragraphs; null or absent gives no paragraph at all.
   */
  intro?: string | null;
  onUpgrade?: (() => void) | null;
  /**
   * Cannot be called while the offer is forced, because its button is not drawn.
   */
  onLater?: (() => void) | null;
}

/** The panel that offers a new firmware; it only reports which button was tapped. */
export function UpgradeWidget({ type, isForce, intro, onUpgrade, onLater }: UpgradeWidgetProps) {
  useScreen();
  const s = useS();
  // Folds null and undefined into false, so the back guard and the button row work from the same
  // answer.
  const forced = isForce === true;
  // A forced update cannot be backed out of; otherwise the screen's own back handling goes on.
  useBackGuard(() => !forced);

  const _getTitleWithType = () => (type === UpgradeType.ota ? s.firmware_new_version : '');
  // An intro of "a", an empty line and "b" gives three paragraphs. The minimum height of 1.2em
  // keeps the empty one visible as a blank line. The clamp applies to each paragraph separately,
  // so one long line is cut after ten rows while the others still show. The index can serve as key
  // because the paragraphs hold no state.
  const _getInfoWidgets = () =>
    introLines(intro).map((line, i) => (
      <p
        key={i}
        data-testid="upgrade-intro-line"
        style={{
          ...StyleUtil.DinLight('#1C1D1C', { fontSize: sp(26) }),
          margin: 0,
          minHeight: '1.2em',
          lineHeight: 1.2,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 10,
          overflow: 'hidden',
        }}
      >
        {line}
      </p>
    ));

  // Carries no colour; each button adds the one that reads against its own background.
  const label = { ...StyleUtil.DinBlod(sp(30)), textTransform: 'uppercase' as const };
  // Built on every render but placed only when the offer is not forced. Without a handler the tap
  // does nothing.
  const later = (
    <RaisedWidget color={AppColors.dark} height={h(100)} onTap={() => onLater?.()} testId="upgrade-later">
      <span style={{ ...label, color: AppColors.white }}>{s.upgrade_button_later}</span>
    </RaisedWidget>
  );
  const upgrade = (
    <RaisedWidget color={AppColors.accent} height={h(100)} onTap={() => onUpgrade?.()} testId="upgrade-now">
      <span style={{ ...label, color: AppColors.dark }}>{s.upgrade_button_upgrade}</span>
    </RaisedWidget>
  );

  // The height limit is the visible viewport less the device insets and twice `h(40)`: with 800
  // px, no insets and `h(40)` at 20, it is 760. When the content is taller, the description gives
  // way: it may shrink to nothing and scrolls inside, while the spacers, icon, title and
  // two-button row refuse to shrink. Removing its zero minimum height or its own scrolling would
  // change which part yields.
  return (
    <div
      data-testid="upgrade-widget"
      style={{
        width: w(640),
        maxWidth: '100%',
        background: AppColors.white,
        borderRadius: 14,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        // A long description must not push the only button of a forced offer off the screen.
        maxHeight: `calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - ${2 * h(40)}px)`,
      }}
    >
      <div style={{ height: h(50), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <AssetImage
          asset="assets/images/icon_upgrade_firmware.png"
          width={w(85)}
          height={h(108)}
          color={AppColors.black}
        />
      </div>
      <div style={{ height: h(20), flexShrink: 0 }} />
      <div
        style={{
          ...StyleUtil.DinBlod(sp(30), { color: AppColors.accent }),
          textAlign: 'center',
          flexShrink: 0,
        }}
      >
        {_getTitleWithType()}
      </div>
      <div style={{ height: h(20) + 14, flexShrink: 0 }} />
      <div
        data-testid="upgrade-intro"
        style={{
          display: 'flex',
          justifyContent: 'center',
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            height: 'max-content',
          }}
        >
          {_getInfoWidgets()}
        </div>
      </div>
      <div style={{ height: h(60), flexShrink: 0 }} />
      {forced ? (
        upgrade
      ) : (
        <div style={{ display: 'flex', flexShrink: 0 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{later}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{upgrade}</div>
        </div>
      )}
    </div>
  );
}
