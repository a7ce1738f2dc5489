export { PlMidPackageExtensionRoute as default } from '@app/route_views/mid_package_extension_route';
