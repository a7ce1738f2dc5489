import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function PaymentMethodsScreen() {
  return <PlPlaceholderScreen name="PaymentMethodsScreen" />;
}
