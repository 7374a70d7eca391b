import { act, render } from '@testing-library/react';
import { NavigatorHost } from '../toolkit/navigator_host';
import { AppNavigator } from '../toolkit/app_navigator';
import { pageRoute } from '../toolkit/routes';
import { setScreenSize } from '../toolkit/screen';
import { EventBus } from '../util/event_bus';
import { LoadingUtil } from './loading_util';
import type { ReactNode } from 'react';

/** A fresh navigator with one page under test, shown by the real host. */
export function renderApp(page: ReactNode = <div data-testid="home">home</div>) {
  AppNavigator.resetForTests();
  EventBus.resetForTests();
  LoadingUtil.resetForTests();
  setScreenSize(390, 844);
  const nav = AppNavigator.instance;
  nav.transitionsEnabled = false;
  void nav.push(pageRoute(() => page, { name: 'home' }));
  const view = render(<NavigatorHost />);
  return { nav, ...view };
}

/** Lets promise callbacks (route results) run inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}
