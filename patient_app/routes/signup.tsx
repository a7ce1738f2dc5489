export { PlSignupRoute as default } from '@app/route_views/signup_route';
