export { ChatRoute as default } from '@app/router/routes';
