export { PlProfileRoute as default } from '@app/route_views/profile_route';
