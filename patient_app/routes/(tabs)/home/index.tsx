export { HomeRoute as default } from '@app/route_views/routes';
