export { PlPackageDetailRoute as default } from '@app/route_views/routes';
