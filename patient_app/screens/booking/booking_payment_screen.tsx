import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingPaymentScreenProps {
  physioId: string;
}

/** Placeholder until this screen lands. */
export function BookingPaymentScreen(props: BookingPaymentScreenProps) {
  return <PlPlaceholderScreen name="BookingPaymentScreen" args={props} />;
}
