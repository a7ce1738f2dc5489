export { PlPrivacyPolicyRoute as default } from '@app/route_views/privacy_policy_route';
