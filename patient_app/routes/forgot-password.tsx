export { PlForgotPasswordRoute as default } from '@app/route_views/routes';
