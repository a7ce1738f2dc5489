export { ProfileRoute as default } from '@app/route_views/routes';
