export { PackageDetailRoute as default } from '@app/route_views/routes';
