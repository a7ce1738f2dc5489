export { ProfileRoute as default } from '@app/router/routes';
