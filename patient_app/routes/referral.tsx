export { ReferralRoute as default } from '@app/router/routes';
