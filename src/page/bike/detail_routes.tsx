import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type BikeDetailInfoArgs } from '../page_routes';
import { BikeDetailInfoPage } from './detail/bike_detail_info_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.bikeDetailInfo]: (args) => <BikeDetailInfoPage args={args as BikeDetailInfoArgs} />,
};
