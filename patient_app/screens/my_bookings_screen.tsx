import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function MyBookingsScreen() {
  return <PlPlaceholderScreen name="MyBookingsScreen" tab />;
}
