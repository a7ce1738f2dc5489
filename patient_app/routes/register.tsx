export { RegisterRoute as default } from '@app/route_views/routes';
