export { PlAccountDeletionRoute as default } from '@app/route_views/account_deletion_route';
