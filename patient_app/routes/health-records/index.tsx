export { HealthRecordsRoute as default } from '@app/router/routes';
