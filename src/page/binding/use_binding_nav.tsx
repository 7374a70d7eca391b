import { useMemo } from 'react';
import { AppNavigator, pageRoute } from '../../toolkit/navigator';
import { useRoute } from '../../toolkit/route_context';
import { openPage, PageRoutes, type SwitchAreaArgs } from '../page_routes';
import { BikeBindingPage } from './bike_binding_page';
import type { BikeBindingArgs } from './binding_deps';
import type { BindingNav } from './binding_nav';
import { ScanCodePage } from './scan_code_page';

/** Names of this area's own pages on the stack (no other area opens them). */
export const BindingPageNames = {
  bikeBinding: 'BikeBindingPage',
  scanCode: 'ScanCodePage',
} as const;

export function openBikeBinding(args: BikeBindingArgs): Promise<string | undefined> {
  return AppNavigator.instance.push<string>(
    pageRoute(() => <BikeBindingPage {...args} />, { name: BindingPageNames.bikeBinding, arguments: args }),
  );
}

/** The binding pages' ways out, from the route the calling page is shown in. */
export function useBindingNav(): BindingNav {
  const { pop } = useRoute();
  return useMemo(
    () => ({
      openBinding: openBikeBinding,
      openScanCode: () =>
        AppNavigator.instance.push<string>(
          pageRoute(() => <ScanCodePage />, { name: BindingPageNames.scanCode }),
        ),
      openSwitchArea: (region: number) =>
        void openPage(PageRoutes.switchArea, { region } satisfies SwitchAreaArgs),
      close: (text: string) => pop(text),
    }),
    [pop],
  );
}
