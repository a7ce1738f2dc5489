export { PlCaseDetailRoute as default } from '@app/route_views/case_detail_route';
