export { PlAccountDeletionRoute as default } from '@app/route_views/routes';
