import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes } from '../page_routes';
import { EntryPage } from './entry_page';

/**
 * The page a rider who is not signed in starts on. It is a chunk of its own, so the start fetches
 * only this page; the forms it leads to come with the rest of the area once it shows.
 */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.entry]: () => <EntryPage />,
};
