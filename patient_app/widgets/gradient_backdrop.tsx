/** A full-size diagonal gradient behind a page or a card: one home for the app's corner-to-corner fills. */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PlColors } from '@api/widgets/theme';

export interface PlGradientStop {
  colour: string;
  /** Between 0 (the starting corner) and 1 (the opposite one). */
  at: number;
}

/** The corner a gradient starts from; it runs to the opposite one. */
export type PlGradientCorner = 'topRight' | 'topLeft';

const CORNERS: Readonly<Record<PlGradientCorner, { x1: string; x2: string }>> = {
  topRight: { x1: '1', x2: '0' },
  topLeft: { x1: '0', x2: '1' },
};

/** The brand fill behind the start pages (splash and introduction). */
export const PL_START_GRADIENT: readonly PlGradientStop[] = [
  { colour: PlColors.brand, at: 0 },
  { colour: PlColors.onboardingDeep, at: 0.55 },
  { colour: PlColors.onboardingDeepest, at: 1 },
];

/** `id` names the gradient and must be unique among those on screen at once. */
export function PlGradientBackdrop({
  stops,
  id,
  from = 'topRight',
}: {
  stops: readonly PlGradientStop[];
  id: string;
  from?: PlGradientCorner;
}) {
  const corner = CORNERS[from];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={corner.x1} y1="0" x2={corner.x2} y2="1">
            {stops.map((stop) => (
              <Stop key={`${stop.at}`} offset={stop.at} stopColor={stop.colour} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
