import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface BookingAddressScreenProps {
  physioId: string;
}

/** Placeholder until this screen lands. */
export function BookingAddressScreen(props: BookingAddressScreenProps) {
  return <PlPlaceholderScreen name="BookingAddressScreen" args={props} />;
}
