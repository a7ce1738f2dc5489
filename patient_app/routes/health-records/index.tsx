export { PlHealthRecordsRoute as default } from '@app/route_views/health_records_route';
