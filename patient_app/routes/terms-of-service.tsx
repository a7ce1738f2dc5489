export { PlTermsOfServiceRoute as default } from '@app/route_views/routes';
