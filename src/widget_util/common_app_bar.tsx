import { useScreen, w } from '../toolkit/screen';
import { AssetImage } from './asset_image';
import { RaisedWidget } from './raised_widget';

/** Height of the app's bars in screen units, until the app's configuration supplies it. */
export const COMMON_APP_BAR_HEIGHT = 56;

export interface CommonAppBarProps {
  onBack?: (() => void) | null;
  height?: number;
}

/** A bar with only a back arrow. */
export function CommonAppBar({ onBack, height = COMMON_APP_BAR_HEIGHT }: CommonAppBarProps) {
  useScreen();
  return (
    <div style={{ height, marginLeft: w(20), marginRight: w(40), display: 'flex', alignItems: 'center' }}>
      <RaisedWidget width={w(70)} height={w(70)} onTap={onBack ?? undefined} aria-label="back" testId="app-bar-back">
        <AssetImage asset="assets/images/icon_page_back.png" color="#FFFFFF" width={24} height={24} fit="none" />
      </RaisedWidget>
    </div>
  );
}
