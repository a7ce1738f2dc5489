export { VerificationRoute as default } from '@app/router/routes';
