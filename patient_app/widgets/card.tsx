/**
 * The card every page's sections sit on: a white, rounded panel with a thin
 * light border and no shadow. A tinted card (a note, a warning) passes its own
 * fill and border.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PlColors, PlPalette } from '@api/widgets/theme';

export interface PlCardProps {
  children?: ReactNode;
  fill?: string;
  border?: string;
  /** Corner radius: 14 unless the page's cards are rounder or squarer. */
  radius?: number;
  padding?: number;
  /** Laid over the card's look: spacing between the children, margins. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PlCard({ children, fill = PlColors.surface, border = PlPalette.neutral.border, radius = 14, padding = 16, style, testID }: PlCardProps) {
  return (
    <View style={[{ backgroundColor: fill, borderColor: border, borderWidth: 1, borderRadius: radius, padding }, style]} testID={testID}>
      {children}
    </View>
  );
}
