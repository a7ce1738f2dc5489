export { PackageScheduleRoute as default } from '@app/route_views/routes';
