export { PlSearchFilterRoute as default } from '@app/route_views/routes';
