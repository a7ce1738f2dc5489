/*
 * Shows one conversation by its id, loaded from the chunk shared with the messages page.
 */
import { plLazyScreen } from './lazy_screen';
import { plRouteView } from './route_view';

const ChatScreen = plLazyScreen(() => import('../screens/messages/messages_pages').then((pages) => pages.ChatScreen));

export const PlChatRoute = plRouteView('/messages/[id]', (p) => <ChatScreen conversationId={p.path('id')} />);
