export { PlHealthRecordsRoute as default } from '@app/route_views/routes';
