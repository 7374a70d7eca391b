import {
  MapManager,
  MapRouteNames,
  type BikeLocationPageArgs,
  type MapRidePageArgs,
} from '../../map/map_manager';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { BikeLocationPage } from './bike_location_page';
import { RidePage } from './ride_page';

// The variant the facade chose when it made the route; the one of the region in force otherwise.
const variantOf = (args: { provider?: 'amap' | 'google' } | null): 'amap' | 'google' =>
  args?.provider ?? MapManager().provider;

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [MapRouteNames.ride]: (args) => {
    const a = args as MapRidePageArgs;
    return <RidePage args={a} variant={variantOf(a)} />;
  },
  [MapRouteNames.bikeLocation]: (args) => {
    const a = args as BikeLocationPageArgs;
    return <BikeLocationPage args={a} variant={variantOf(a)} />;
  },
};
