export { PlLoginRoute as default } from '@app/route_views/login_route';
