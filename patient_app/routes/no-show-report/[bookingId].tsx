export { PlPhysioNoShowReportRoute as default } from '@app/route_views/routes';
