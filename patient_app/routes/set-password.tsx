export { SetPasswordRoute as default } from '@app/route_views/routes';
