import { AppConfig } from '../config/app_config';
import { BackArrowIcon } from './base/icons';
import { useScreen, w } from '../toolkit/screen';
import { RaisedWidget } from './raised_widget';
import { AppColors } from '../toolkit/theme';

export interface CommonAppBarProps {
  onBack?: (() => void) | null;
  height?: number;
}

/** A bar with only a back arrow. */
export function CommonAppBar({ onBack, height = AppConfig.appbarHeight }: CommonAppBarProps) {
  useScreen();
  return (
    <div style={{ height, marginLeft: w(20), marginRight: w(40), display: 'flex', alignItems: 'center' }}>
      <RaisedWidget
        width={w(70)}
        height={w(70)}
        onTap={onBack ?? undefined}
        aria-label="back"
        testId="app-bar-back"
      >
        <BackArrowIcon color={AppColors.white} size={AppConfig.appbarHeight} />
      </RaisedWidget>
    </div>
  );
}
