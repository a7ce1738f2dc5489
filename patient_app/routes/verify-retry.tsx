export { PlVerificationRetryRoute as default } from '@app/route_views/verification_retry_route';
