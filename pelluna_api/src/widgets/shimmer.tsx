/**
 * Loading placeholders: grey boxes (`PlSkeletonBox`), and `PlShimmer`, which
 * sweeps a light band across its content once every 1150 ms, from left of the
 * content to right of it. The band is a white highlight laid over the
 * content, so it shows on the grey boxes and not on the page around them.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { PlColors } from './theme';

export const PL_SHIMMER_PERIOD_MS = 1150;
export const PL_SKELETON_FILL = PlColors.shimmer;

const useNativeDriver = Platform.OS !== 'web';

export function PlShimmer({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: PL_SHIMMER_PERIOD_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // At t the band's window starts at (2t − 1) × the content's width.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View style={styles.clip} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="shimmer">
      {children}
      {width > 0 ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { width, transform: [{ translateX }] }]}>
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="pl-shimmer-band" x1="0" y1="0" x2="1" y2="0">
                <Stop offset={0.3} stopColor={PlColors.surface} stopOpacity={0} />
                <Stop offset={0.5} stopColor={PlColors.surface} stopOpacity={0.55} />
                <Stop offset={0.7} stopColor={PlColors.surface} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#pl-shimmer-band)" />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

export interface PlSkeletonBoxProps {
  /** The available width when none is given. */
  width?: DimensionValue;
  height: number;
  radius?: number;
  margin?: StyleProp<ViewStyle>;
}

export function PlSkeletonBox({ width, height, radius = 8, margin }: PlSkeletonBoxProps) {
  return (
    <View
      style={[{ width: width ?? '100%', height, borderRadius: radius, backgroundColor: PL_SKELETON_FILL }, margin]}
      testID="skeleton-box"
    />
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
