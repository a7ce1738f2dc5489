/*
 * Serves the messages page at /messages, loaded from the chunk shared with the chat page.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const MessagesScreen = plLazyScreen(() => import('../screens/messages/messages_pages').then((pages) => pages.MessagesScreen));

export const PlMessagesRoute = plRouteView('/messages', () => <MessagesScreen />);
