export { LoginRoute as default } from '@app/router/routes';
