export { PlChatRoute as default } from '@app/route_views/chat_route';
