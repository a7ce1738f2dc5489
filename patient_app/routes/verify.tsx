export { PlVerificationRoute as default } from '@app/route_views/verification_route';
