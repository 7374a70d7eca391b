import { PageRoutes } from '../page_routes';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { MainPage } from './main_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.main]: () => <MainPage />,
};
