import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function EditProfileScreen() {
  return <PlPlaceholderScreen name="EditProfileScreen" />;
}
