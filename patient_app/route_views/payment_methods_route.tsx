/*
 * Serves the payment methods page at /payment-methods, without any parameters.
 */
import { PaymentMethodsScreen } from '../screens/payments/payment_methods_screen';
import { plRouteView } from './route_view';

export const PlPaymentMethodsRoute = plRouteView('/payment-methods', () => <PaymentMethodsScreen />);
