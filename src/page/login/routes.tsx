import { ProxySettingPage } from '../../net/proxy_setting_page';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { setCountryAreaCodePage } from '../../widget_util/area_code_selector';
import { PageRoutes, type AreaSelectedArgs, type LoginManageArgs } from '../page_routes';
import { AreaSelectedPage } from './area_selected_page';
import { CountryAreaCodePage } from './country_areacode_page';
import { LoginManagePage } from './login_manage_page';
import { switchAreaRegion, SwitchAreaPage } from './switch_area_page';

function loginManageArgs(args: unknown): Partial<LoginManageArgs> | null {
  if (typeof args !== 'object' || args === null) return null;
  const a = args as Partial<Record<keyof LoginManageArgs, unknown>>;
  return {
    index: typeof a.index === 'number' ? a.index : undefined,
    isSwitchServer: a.isSwitchServer === true,
  };
}

function areaSelectedArgs(args: unknown): AreaSelectedArgs {
  const a = (args ?? {}) as Partial<Record<keyof AreaSelectedArgs, unknown>>;
  return {
    isSwitchServer: a.isSwitchServer === true,
    hasInitial: a.hasInitial === true,
    initial: typeof a.initial === 'number' ? a.initial : null,
  };
}

// The dial-code selector of the phone fields opens the list of this area.
setCountryAreaCodePage(() => <CountryAreaCodePage />);

/** The pages of this area that other areas open by name (see `page_routes.ts`); the first screens
 * of a rider not signed in are in `first_routes.tsx`. */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.loginManage]: (args) => <LoginManagePage args={loginManageArgs(args)} />,
  [PageRoutes.areaSelected]: (args) => <AreaSelectedPage {...areaSelectedArgs(args)} />,
  [PageRoutes.switchArea]: (args) => <SwitchAreaPage region={switchAreaRegion(args)} />,
  [PageRoutes.countryAreaCode]: () => <CountryAreaCodePage />,
  // The developer screen behind the entry page's logo.
  [PageRoutes.proxySetting]: () => <ProxySettingPage />,
};
