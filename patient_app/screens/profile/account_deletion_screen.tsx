import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function AccountDeletionScreen() {
  return <PlPlaceholderScreen name="AccountDeletionScreen" />;
}
