export { AccountDeletionRoute as default } from '@app/router/routes';
