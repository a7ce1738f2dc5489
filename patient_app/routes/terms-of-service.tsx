export { PlTermsOfServiceRoute as default } from '@app/route_views/terms_of_service_route';
