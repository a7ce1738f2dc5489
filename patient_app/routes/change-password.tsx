export { ChangePasswordRoute as default } from '@app/route_views/routes';
