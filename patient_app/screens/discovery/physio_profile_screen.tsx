import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PhysioProfileScreenProps {
  physioId: string;
}

/** Placeholder until this screen lands. */
export function PhysioProfileScreen(props: PhysioProfileScreenProps) {
  return <PlPlaceholderScreen name="PhysioProfileScreen" args={props} />;
}
