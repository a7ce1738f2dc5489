export { PaymentMethodsRoute as default } from '@app/route_views/routes';
