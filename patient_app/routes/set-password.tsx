export { SetPasswordRoute as default } from '@app/router/routes';
