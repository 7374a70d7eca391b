import { AppConfig } from '../config/app_config';
import { useS } from '../generated/locale_context';
import { BackArrowIcon } from './base/icons';
import { useScreen, w } from '../toolkit/screen';
import { AppImages } from './app_images';
import { RaisedWidget } from './raised_widget';
import { AppColors } from '../toolkit/theme';

export interface CommonAppBarProps {
  onBack?: (() => void) | null;
  height?: number;
}

/** A bar with only a back arrow. */
export function CommonAppBar({ onBack, height = AppConfig.appbarHeight }: CommonAppBarProps) {
  useScreen();
  const s = useS();
  return (
    <div style={{ height, marginLeft: w(20), marginRight: w(40), display: 'flex', alignItems: 'center' }}>
      <RaisedWidget
        width={Math.max(w(70), 44)}
        height={Math.max(w(70), 44)}
        onTap={onBack ?? undefined}
        aria-label={s.a11y_back}
        testId="app-bar-back"
      >
        <BackArrowIcon color={AppColors.white} size={AppImages.icon_page_back.width} />
      </RaisedWidget>
    </div>
  );
}
