export { VerificationRoute as default } from '@app/route_views/routes';
