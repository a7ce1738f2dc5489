export { SavedAddressesRoute as default } from '@app/router/routes';
