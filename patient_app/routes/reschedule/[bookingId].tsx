export { RescheduleRoute as default } from '@app/route_views/routes';
