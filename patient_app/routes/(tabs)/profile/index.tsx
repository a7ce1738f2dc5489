export { PlProfileRoute as default } from '@app/route_views/routes';
