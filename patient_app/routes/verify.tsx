export { PlVerificationRoute as default } from '@app/route_views/routes';
