export { PlMidPackageExtensionRoute as default } from '@app/route_views/routes';
