export { LoginRoute as default } from '@app/route_views/routes';
