export { CallRoute as default } from '@app/route_views/routes';
