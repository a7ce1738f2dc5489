export { PlPaymentMethodsRoute as default } from '@app/route_views/routes';
