export { PlSignupRoute as default } from '@app/route_views/routes';
