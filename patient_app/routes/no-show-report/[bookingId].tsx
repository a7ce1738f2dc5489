export { PlPhysioNoShowReportRoute as default } from '@app/route_views/physio_no_show_report_route';
