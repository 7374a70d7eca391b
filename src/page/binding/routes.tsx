import type { NamedRouteBuilder } from '../../toolkit/navigator';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {};
