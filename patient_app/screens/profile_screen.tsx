import { PlPlaceholderScreen } from '../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function ProfileScreen() {
  return <PlPlaceholderScreen name="ProfileScreen" tab />;
}
