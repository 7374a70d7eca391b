import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type HomeFrame, type MessageDetailPageArgs, type MessagePageArgs } from '../page_routes';
import { BikePage } from './home/bike_page';
import { BikePageNoBinding } from './home/bike_page_no_binding';
import { DrawerLeftPage } from './home/drawer_left_page';
import { MessageDetailPage } from './home/message_detail_page';
import { MessagePage } from './home/message_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.message]: (args) => (
    <MessagePage messageList={(args as MessagePageArgs | undefined)?.messageList ?? []} />
  ),
  [PageRoutes.messageDetail]: (args) => (
    <MessageDetailPage message={(args as MessageDetailPageArgs).message} />
  ),
  [PageRoutes.bikeNoBinding]: () => <BikePageNoBinding />,
};

/** The home screen and the drawer that the main page frames (installed by the app's root). */
export const homeFrame: HomeFrame = { BikePage, DrawerLeftPage };
