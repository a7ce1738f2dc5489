export { VerificationRetryRoute as default } from '@app/route_views/routes';
