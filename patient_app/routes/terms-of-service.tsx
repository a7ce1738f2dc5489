export { TermsOfServiceRoute as default } from '@app/route_views/routes';
