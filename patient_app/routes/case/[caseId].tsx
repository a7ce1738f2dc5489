export { CaseDetailRoute as default } from '@app/route_views/routes';
