export { PlVerificationRetryRoute as default } from '@app/route_views/routes';
