import { PageRoutes, type LoginManageArgs } from '../page_routes';
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { WelcomePage } from '../welcome/welcome_page';
import { EntryPage } from './entry_page';
import { LoginManagePage } from './login_manage_page';

function loginManageArgs(args: unknown): LoginManageArgs {
  const a = (args ?? {}) as Partial<Record<keyof LoginManageArgs, unknown>>;
  return {
    index: typeof a.index === 'number' ? a.index : 0,
    isSwitchServer: a.isSwitchServer === true,
  };
}

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.welcome]: () => <WelcomePage />,
  [PageRoutes.entry]: () => <EntryPage />,
  [PageRoutes.loginManage]: (args) => {
    const { index, isSwitchServer } = loginManageArgs(args);
    return <LoginManagePage index={index} isSwitchServer={isSwitchServer} />;
  },
};
