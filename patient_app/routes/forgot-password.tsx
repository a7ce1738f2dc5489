export { PlForgotPasswordRoute as default } from '@app/route_views/forgot_password_route';
