/** The brand's two-colour wordmark: "PELL" in white and "UNA" in light cyan, read as "Pelluna". */
import { StyleSheet, Text } from 'react-native';

import { PlColors, PlType, plInter } from '@api/widgets/theme';

const SIZES = {
  /** The first page's centre. */
  large: { ...plInter(800, 40), letterSpacing: 4 },
  /** A header beside the logo tile. */
  small: { ...plInter(700, PlType.titleLarge), letterSpacing: 1.5 },
} as const;

export function PlWordmark({ size }: { size: keyof typeof SIZES }) {
  return (
    <Text style={SIZES[size]} accessibilityLabel="Pelluna">
      <Text style={styles.pell}>PELL</Text>
      <Text style={styles.una}>UNA</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  pell: { color: PlColors.onBrand },
  una: { color: PlColors.cyanLight },
});
