import { routes as bikeDetailRoutes } from '../page/bike/detail_routes';
import { routes as bikeHomeRoutes } from '../page/bike/home_routes';
import { routes as bikeSettingsRoutes } from '../page/bike/settings_routes';
import { routes as bindingRoutes } from '../page/binding/routes';
import { routes as fingerRoutes } from '../page/finger/routes';
import { routes as loginRoutes } from '../page/login/routes';
import { routes as mainRoutes } from '../page/main/routes';
import { routes as mapRoutes } from '../page/map/routes';
import { routes as mineRoutes } from '../page/mine/routes';
import { PageRoutes } from '../page/page_routes';
import type { NamedRouteBuilder } from '../toolkit/navigator';
import { StandInPage } from '../widget_util/stand_in_page';

/** The app's only named route of the backend era: the log-in and registration screen. */
export const LOGIN_MANAGE_ROUTE = PageRoutes.loginManage;

const areaRoutes: Record<string, NamedRouteBuilder> = {
  ...loginRoutes,
  ...mainRoutes,
  ...bikeHomeRoutes,
  ...bindingRoutes,
  ...bikeSettingsRoutes,
  ...mapRoutes,
  ...bikeDetailRoutes,
  ...fingerRoutes,
  ...mineRoutes,
};

/** Every page name the areas open; a page that is not built yet opens as a stand-in with its name. */
export const appNamedRoutes: Readonly<Record<string, NamedRouteBuilder>> = Object.fromEntries(
  Object.values(PageRoutes).map((name) => [name, areaRoutes[name] ?? (() => <StandInPage name={name} />)]),
);
