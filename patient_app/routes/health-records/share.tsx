export { HealthRecordsShareRoute as default } from '@app/route_views/routes';
