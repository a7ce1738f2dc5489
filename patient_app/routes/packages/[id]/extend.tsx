export { MidPackageExtensionRoute as default } from '@app/route_views/routes';
