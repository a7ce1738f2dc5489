import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PromQuestionnaireScreenProps {
  promId: string;
}

/** Placeholder until this screen lands. */
export function PromQuestionnaireScreen(props: PromQuestionnaireScreenProps) {
  return <PlPlaceholderScreen name="PromQuestionnaireScreen" args={props} />;
}
