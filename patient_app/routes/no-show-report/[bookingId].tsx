export { PhysioNoShowReportRoute as default } from '@app/route_views/routes';
