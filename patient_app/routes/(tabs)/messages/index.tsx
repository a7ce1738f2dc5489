export { PlMessagesRoute as default } from '@app/route_views/messages_route';
