export { AccountDeletionRoute as default } from '@app/route_views/routes';
