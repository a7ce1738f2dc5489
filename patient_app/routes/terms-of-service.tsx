export { TermsOfServiceRoute as default } from '@app/router/routes';
