export { RescheduleRoute as default } from '@app/router/routes';
