export { VerificationRetryRoute as default } from '@app/router/routes';
