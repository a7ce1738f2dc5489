export { HealthRecordsRoute as default } from '@app/route_views/routes';
