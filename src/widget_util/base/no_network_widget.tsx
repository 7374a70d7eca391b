import type { CSSProperties } from 'react';
import { S } from '../../generated/l10n';
import { h, sp, w } from '../../toolkit/screen';
import { StyleUtil } from '../../util/style_util';
import { RaisedWidget } from '../raised_widget';
import { NoNetworkIcon } from './icons';
import { AppColors } from '../../toolkit/theme';

/** Shown by a page while it has no network: the picture, the notice and a retry button. */
export function NoNetWorkWidget({ onRetry }: { onRetry: () => void }) {
  const s = S.of();
  return (
    <div className="no-network" style={outerStyle}>
      <div style={columnStyle}>
        <NoNetworkIcon size={w(200)} />
        <div style={{ height: h(40) }} />
        <div style={StyleUtil.DinLightAlternate(AppColors.placeholderText, sp(26))}>{s.app_no_network}</div>
        <div style={{ height: h(100) }} />
        <RaisedWidget width={w(300)} height={h(100)} color={AppColors.accent} onTap={onRetry}>
          <span style={{ ...StyleUtil.DinBlod(sp(32), { color: AppColors.dark }), textAlign: 'center' }}>
            {s.app_no_network_retry}
          </span>
        </RaisedWidget>
      </div>
    </div>
  );
}

const outerStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
