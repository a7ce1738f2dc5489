import { ChatScreen } from '../screens/messages/chat_screen';
import { plRouteView } from './route_view';

export const PlChatRoute = plRouteView('/messages/[id]', (p) => <ChatScreen conversationId={p.path('id')} />);
