export { ReferralRoute as default } from '@app/route_views/routes';
