export { SignupRoute as default } from '@app/route_views/routes';
