export { PlChangePasswordRoute as default } from '@app/route_views/change_password_route';
