export { SignupRoute as default } from '@app/router/routes';
