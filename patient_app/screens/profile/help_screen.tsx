import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface HelpScreenProps {
  tab: string | null;
  type: string | null;
  bookingId: string | null;
}

/** Placeholder until this screen lands. */
export function HelpScreen(props: HelpScreenProps) {
  return <PlPlaceholderScreen name="HelpScreen" args={props} />;
}
