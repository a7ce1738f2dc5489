export { PlHomeRoute as default } from '@app/route_views/home_route';
