import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes } from '../page_routes';
import { BikePageNoBinding } from './bike_page_no_binding';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.bikeNoBinding]: () => <BikePageNoBinding />,
};
