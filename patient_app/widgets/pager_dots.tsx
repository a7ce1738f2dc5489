/**
 * The row of page dots under a pager: one dot per page, the current one
 * stretched into a pill; width and colour animate as the page changes. The
 * row is decoration (the pages say where the reader is), hidden from screen
 * readers.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PlSpace } from '@api/widgets/theme';

export interface PlPagerDotsProps {
  count: number;
  current: number;
  /** Idle and current colours. */
  colors: { idle: string; current: string };
  /** 'small': 6-high dots, the current 20 wide, in 200 ms; 'large': 8-high, 22 wide, in 240 ms easing out. */
  size?: 'small' | 'large';
  /** At most this many dots: a window around the current page. */
  window?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Each dot's id; the current one adds ".current". */
  dotTestID?: string;
}

const SIZES = {
  small: { height: 6, wide: 20, duration: 200, easing: Easing.linear },
  large: { height: 8, wide: 22, duration: 240, easing: Easing.out(Easing.ease) },
} as const;

/** The first page whose dot shows: the window keeps the current dot in its middle where it can. */
export function plFirstDot(count: number, current: number, window: number): number {
  if (count <= window) return 0;
  return Math.min(Math.max(0, current - Math.floor(window / 2)), count - window);
}

export function PlPagerDots({ count, current, colors, size = 'small', window = count, style, testID, dotTestID }: PlPagerDotsProps) {
  const first = plFirstDot(count, current, window);
  const shown = Array.from({ length: Math.min(count, window) }, (_, offset) => first + offset);
  return (
    <View style={[styles.row, style]} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {shown.map((page) => (
        <Dot key={page} current={page === current} colors={colors} size={size} testID={dotTestID === undefined ? undefined : page === current ? `${dotTestID}.current` : dotTestID} />
      ))}
    </View>
  );
}

function Dot({ current, colors, size, testID }: { current: boolean; colors: PlPagerDotsProps['colors']; size: keyof typeof SIZES; testID?: string }) {
  const look = SIZES[size];
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, { toValue: current ? 1 : 0, duration: look.duration, easing: look.easing, useNativeDriver: false }).start();
  }, [current, progress, look]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [look.height, look.wide] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colors.idle, colors.current] });
  return <Animated.View style={{ height: look.height, borderRadius: look.height / 2, width, backgroundColor }} testID={testID} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: PlSpace[1.5] },
});
