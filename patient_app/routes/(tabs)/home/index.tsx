export { HomeRoute as default } from '@app/router/routes';
