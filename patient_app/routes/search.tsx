export { PlSearchFilterRoute as default } from '@app/route_views/search_filter_route';
