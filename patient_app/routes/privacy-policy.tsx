export { PrivacyPolicyRoute as default } from '@app/route_views/routes';
