import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes } from '../page_routes';
import { WelcomePage } from './welcome_page';

/** The first page of a first start on Android, a chunk of its own like every first screen. */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.welcome]: () => <WelcomePage />,
};
