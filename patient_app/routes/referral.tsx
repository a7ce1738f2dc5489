export { PlReferralRoute as default } from '@app/route_views/referral_route';
