export { PlHealthRecordsShareRoute as default } from '@app/route_views/routes';
