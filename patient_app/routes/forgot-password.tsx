export { ForgotPasswordRoute as default } from '@app/route_views/routes';
