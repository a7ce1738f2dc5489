export { PlSavedAddressesRoute as default } from '@app/route_views/routes';
