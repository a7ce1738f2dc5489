export { ForgotPasswordRoute as default } from '@app/router/routes';
