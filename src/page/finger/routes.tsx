import { lazy, Suspense } from 'react';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { AppColors } from '../../toolkit/theme';
import { PageRoutes, type FingerPageArgs } from '../page_routes';

// The page, its protocol and its cipher load when the page is first opened, not with the first screen.
const FingerPage = lazy(() => import('./finger_page').then((m) => ({ default: m.FingerPage })));

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.finger]: (args, handle) => (
    <Suspense fallback={<div style={{ flex: 1, background: AppColors.background }} />}>
      <FingerPage args={args as FingerPageArgs} route={handle.route} />
    </Suspense>
  ),
};
