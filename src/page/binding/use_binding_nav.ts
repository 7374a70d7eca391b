import { useMemo } from 'react';
import { useRoute } from '../../toolkit/route_context';
import { openPage, PageRoutes, type SwitchAreaArgs } from '../page_routes';
import type { BikeBindingArgs } from './binding_deps';
import type { BindingNav } from './binding_nav';

/** The binding pages' ways out, from the route the calling page is shown in; pages open by name. */
export function useBindingNav(): BindingNav {
  const { pop } = useRoute();
  return useMemo(
    () => ({
      openBinding: (args: BikeBindingArgs) => openPage<string>(PageRoutes.bikeBinding, args),
      openScanCode: () => openPage<string>(PageRoutes.scanCode),
      openSwitchArea: (region: number) =>
        void openPage(PageRoutes.switchArea, { region } satisfies SwitchAreaArgs),
      close: (text: string) => pop(text),
    }),
    [pop],
  );
}
