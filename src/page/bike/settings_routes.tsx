/*
 * Maps route names to builders that turn the navigator's untyped arguments into each page's props.
 */
import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type BikeHealthArgs, type FirmwareUpgradeArgs } from '../page_routes';
import { BikeHealthPage } from './settings/bike_health_page';
import { FirmwareUpgradePage } from './settings/firmware_upgrade_page';
import { ParameterSettingsPage } from './settings/parameter_settings_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.parameterSettings]: () => <ParameterSettingsPage />,
  // Opening this page without arguments is allowed, so it must handle `undefined`.
  [PageRoutes.bikeHealth]: (args) => <BikeHealthPage args={args as BikeHealthArgs | undefined} />,
  // Arguments are required here; the cast checks nothing at run time, so the caller must pass
  // them.
  [PageRoutes.firmwareUpgrade]: (args) => <FirmwareUpgradePage args={args as FirmwareUpgradeArgs} />,
};
