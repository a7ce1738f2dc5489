export { PlPackageDetailRoute as default } from '@app/route_views/package_detail_route';
