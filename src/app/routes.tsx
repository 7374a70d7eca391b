import type { ReactNode } from 'react';
import { LoginManagePage } from '../page/login/login_manage_page';
import { AppNavigator, pageRoute, type AppRoute, type NamedRouteBuilder } from '../toolkit/navigator';

/** The app's only named route: the log-in and registration screen. */
export const LOGIN_MANAGE_ROUTE = '/login_manage_page';

export interface LoginManageArgs {
  /** The tab to open: 0 log-in, 1 registration. */
  index: number;
  isSwitchServer: boolean;
}

function loginManageArgs(args: unknown): LoginManageArgs {
  const a = (args ?? {}) as Partial<Record<keyof LoginManageArgs, unknown>>;
  return {
    index: typeof a.index === 'number' ? a.index : 0,
    isSwitchServer: a.isSwitchServer === true,
  };
}

/** The named routes the root registers. */
export const appNamedRoutes: Readonly<Record<string, NamedRouteBuilder>> = {
  [LOGIN_MANAGE_ROUTE]: (args) => {
    const { index, isSwitchServer } = loginManageArgs(args);
    return <LoginManagePage index={index} isSwitchServer={isSwitchServer} />;
  },
};

/** Pushes a page and removes every route below it (a predicate that is never true). */
export function replaceStack(
  build: () => ReactNode,
  name?: string,
  navigator: AppNavigator = AppNavigator.instance,
): AppRoute {
  const route = pageRoute(() => build(), { name });
  void navigator.pushAndRemoveUntil(route, () => false);
  return route;
}
