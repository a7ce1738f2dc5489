export { PlPackageScheduleRoute as default } from '@app/route_views/package_schedule_route';
