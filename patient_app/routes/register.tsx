export { RegisterRoute as default } from '@app/router/routes';
