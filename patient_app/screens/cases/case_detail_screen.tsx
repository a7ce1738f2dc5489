import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface CaseDetailScreenProps {
  caseId: string;
}

/** Placeholder until this screen lands. */
export function CaseDetailScreen(props: CaseDetailScreenProps) {
  return <PlPlaceholderScreen name="CaseDetailScreen" args={props} />;
}
