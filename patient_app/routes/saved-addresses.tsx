export { SavedAddressesRoute as default } from '@app/route_views/routes';
