/*
 * Lays a dimmed dialog with the firmware intro over the home screen and sends the user's choice,
 * now or later, to the page state.
 */
import type { CSSProperties } from 'react';
import { useS } from '../../../../generated/locale_context';
import { UpgradeType, UpgradeWidget } from '../../../../widget_util/upgrade_widget';
import type { BikePageState } from '../bike_page_state';

/** The firmware offer over the home screen, while there is one to show. */
export function UpgradeOffer({ state }: { state: BikePageState }) {
  const s = useS();
  const notices = state.home.notices;
  const info = notices.otaFirmwareInfo;
  // Both flags must be set and the firmware info present, since its intro and force flag are read
  // below.
  if (!(notices.showUpgrade && notices.canShowUpgradeOffer && info)) return null;
  return (
    <div data-testid="home-upgrade-offer" role="dialog" aria-label={s.firmware_new_version} style={offer}>
      <UpgradeWidget
        type={UpgradeType.ota}
        intro={info.upgradeIntro}
        isForce={info.isForce}
        onUpgrade={() => state.upgradeNow()}
        onLater={() => state.upgradeLater()}
      />
    </div>
  );
}

/**
 * Fills the nearest positioned ancestor, so the backdrop covers what lies beneath it there.
 */
const offer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 5,
};
