import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function MessagesScreen() {
  return <PlPlaceholderScreen name="MessagesScreen" tab />;
}
