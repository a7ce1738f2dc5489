export { PlPaymentMethodsRoute as default } from '@app/route_views/payment_methods_route';
