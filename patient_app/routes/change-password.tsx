export { ChangePasswordRoute as default } from '@app/router/routes';
