import type { NamedRouteBuilder } from '../../toolkit/navigator';
import { PageRoutes, type MessageDetailPageArgs, type MessagePageArgs } from '../page_routes';
import { MessageDetailPage } from './message_detail_page';
import { MessagePage } from './message_page';

/** The pages of this area that other areas open by name (see `page_routes.ts`). */
export const routes: Readonly<Record<string, NamedRouteBuilder>> = {
  [PageRoutes.message]: (args) => (
    <MessagePage messageList={(args as MessagePageArgs | undefined)?.messageList ?? []} />
  ),
  [PageRoutes.messageDetail]: (args) => (
    <MessageDetailPage message={(args as MessageDetailPageArgs).message} />
  ),
};
