import type { UserInfo } from '../../model/user_info';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type MinePageArgs } from '../page_routes';
import { MinePage } from './mine_page';

function minePageUser(args: unknown): UserInfo | null {
  const a = args as Partial<MinePageArgs> | null | undefined;
  return a?.userInfo ?? null;
}

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.mine]: (args) => <MinePage userInfo={minePageUser(args)} />,
};
