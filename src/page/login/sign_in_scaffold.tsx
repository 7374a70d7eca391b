// The sign-in pages' frame and pictures: all the entry page needs of this area's pieces, so the
// first screen does not carry the form controls.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useScreen } from '../../toolkit/screen';
import { AppColors } from '../../toolkit/theme';
import { AppImages } from '../../widget_util/app_images';

export const SignInImages = {
  enterLogo: AppImages.icon_enter_logo.path,
  logo: AppImages.entry_page_logo.path,
  close: AppImages.icon_close_page.path,
  areaArrowRight: AppImages.icon_area_arrow_right.path,
  arrowDown: AppImages.icon_arrow_down.path,
  select: AppImages.login_select.path,
  unselect: AppImages.login_unselect.path,
  success: AppImages.set_password_success.path,
  switchCode: AppImages.icon_switch_code_image.path,
  search: AppImages.icon_search.path,
  permissionLocation: AppImages.icon_permission_location.path,
  permissionStorage: AppImages.icon_permission_storage.path,
  permissionPhone: AppImages.icon_permission_phone.path,
} as const;

/** Takes the focus away (the keyboard closes). */
export function dropFocus(): void {
  const el =
    typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
  el?.blur?.();
}

/** A tap outside a text field closes the keyboard. */
function blurOutsideField(e: MouseEvent): void {
  const target = e.target as HTMLElement | null;
  if (target && !target.closest('input')) dropFocus();
}

/** The page frame of the sign-in pages: the app background, one scrolling column, named for tests. */
export function SignInScaffold({
  name,
  children,
  scroll = true,
  style,
}: {
  name: string;
  children: ReactNode;
  scroll?: boolean;
  style?: CSSProperties;
}) {
  useScreen();
  return (
    <div
      data-page={name}
      onClick={blurOutsideField}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.background,
        overflowY: scroll ? 'auto' : 'hidden',
        overflowX: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
