export { MessagesRoute as default } from '@app/router/routes';
