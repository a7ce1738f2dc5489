import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface SearchFilterScreenProps {
  specialization: string | null;
}

/** Placeholder until this screen lands. */
export function SearchFilterScreen(props: SearchFilterScreenProps) {
  return <PlPlaceholderScreen name="SearchFilterScreen" args={props} />;
}
