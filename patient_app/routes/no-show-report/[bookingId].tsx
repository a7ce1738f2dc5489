export { PhysioNoShowReportRoute as default } from '@app/router/routes';
