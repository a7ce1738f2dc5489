export { MidPackageExtensionRoute as default } from '@app/router/routes';
