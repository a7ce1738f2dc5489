export { PlCasesRoute as default } from '@app/route_views/cases_route';
