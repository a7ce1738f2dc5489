export { PlRescheduleRoute as default } from '@app/route_views/reschedule_route';
