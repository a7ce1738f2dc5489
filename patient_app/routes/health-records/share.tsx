export { HealthRecordsShareRoute as default } from '@app/router/routes';
