export { CasesRoute as default } from '@app/route_views/routes';
