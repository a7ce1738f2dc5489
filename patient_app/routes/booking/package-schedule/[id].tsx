export { PlPackageScheduleRoute as default } from '@app/route_views/routes';
