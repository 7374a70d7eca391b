/*
 * Maps route names to builders that turn the navigator's untyped arguments into page props.
 */
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type SweepCodeArgs } from '../page_routes';
import { BikeBindingPage } from './bike_binding_page';
import type { BikeBindingArgs } from './binding_deps';
import { BluetoothManagePage } from './bluetooth_manage_page';
import { ScanCodePage } from './scan_code_page';
import { SweepCodeConnectionParvexPage } from './sweep_code_connection_parvex_page';

/** The pages of this area, opened by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.bluetoothManage]: () => <BluetoothManagePage />,
  // Opening this page without arguments, or without a channel in them, gives bindChannel 0.
  [PageRoutes.sweepCode]: (args) => (
    <SweepCodeConnectionParvexPage bindChannel={(args as SweepCodeArgs | undefined)?.bindChannel ?? 0} />
  ),
  // The cast checks nothing at run time and there is no fallback, so whoever opens this route must
  // pass complete BikeBindingArgs.
  [PageRoutes.bikeBinding]: (args) => <BikeBindingPage {...(args as BikeBindingArgs)} />,
  [PageRoutes.scanCode]: () => <ScanCodePage />,
};
