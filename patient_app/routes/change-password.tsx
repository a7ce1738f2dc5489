export { PlChangePasswordRoute as default } from '@app/route_views/routes';
