import { PlPlaceholderScreen } from '../../widgets/placeholder_screen';

export interface PackageDetailScreenProps {
  packageId: string;
}

/** Placeholder until this screen lands. */
export function PackageDetailScreen(props: PackageDetailScreenProps) {
  return <PlPlaceholderScreen name="PackageDetailScreen" args={props} />;
}
