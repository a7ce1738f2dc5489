export { CallRoute as default } from '@app/router/routes';
