export { PackageScheduleRoute as default } from '@app/router/routes';
