export { MessagesRoute as default } from '@app/route_views/routes';
