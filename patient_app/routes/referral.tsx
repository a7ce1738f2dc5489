export { PlReferralRoute as default } from '@app/route_views/routes';
