/** A full-size diagonal gradient behind a page, from its top right to its bottom left. */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface PlGradientStop {
  colour: string;
  /** Between 0 (top right) and 1 (bottom left). */
  at: number;
}

export function PlGradientBackdrop({ stops, id }: { stops: readonly PlGradientStop[]; id: string }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="1" y1="0" x2="0" y2="1">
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
