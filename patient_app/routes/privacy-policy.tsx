export { PlPrivacyPolicyRoute as default } from '@app/route_views/routes';
