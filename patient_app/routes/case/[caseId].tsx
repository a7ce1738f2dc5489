export { PlCaseDetailRoute as default } from '@app/route_views/routes';
