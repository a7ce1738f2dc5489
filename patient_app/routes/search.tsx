export { SearchFilterRoute as default } from '@app/route_views/routes';
