export { PaymentMethodsRoute as default } from '@app/router/routes';
