import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

/** Placeholder until this screen lands. */
export function CallScreen() {
  return <PlPlaceholderScreen name="CallScreen" />;
}
