import { MessagesScreen } from '../screens/messages/messages_screen';
import { plRouteView } from './route_view';

export const PlMessagesRoute = plRouteView('/messages', () => <MessagesScreen />);
