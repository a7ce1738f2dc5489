export { PlSetPasswordRoute as default } from '@app/route_views/set_password_route';
