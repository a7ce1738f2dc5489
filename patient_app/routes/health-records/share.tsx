export { PlHealthRecordsShareRoute as default } from '@app/route_views/health_records_share_route';
