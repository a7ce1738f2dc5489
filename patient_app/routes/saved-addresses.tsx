export { PlSavedAddressesRoute as default } from '@app/route_views/saved_addresses_route';
