export { PrivacyPolicyRoute as default } from '@app/router/routes';
