import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type FingerPageArgs } from '../page_routes';
import { FingerPage } from './finger_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.finger]: (args, handle) => <FingerPage args={args as FingerPageArgs} route={handle.route} />,
};
