/**
 * The help page's tab bodies in the web build, where the native pager does
 * not run: the page shown follows `page`, and a horizontal swipe (a drag
 * mostly sideways, past a quarter of the width or a quick flick) moves to
 * the next or previous tab as a tap on the tab bar does.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderGestureState } from 'react-native';

import { PL_SWIPE_CLAIM_PX, plSwipedPage } from './help_swipe';

export interface PlHelpPagesProps {
  page: number;
  onPage: (index: number) => void;
  children: ReactNode[];
  testID?: string;
}

const sideways = (gesture: PanResponderGestureState) => Math.abs(gesture.dx) > PL_SWIPE_CLAIM_PX && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy);

export function PlHelpPages({ page, onPage, children, testID }: PlHelpPagesProps) {
  const [width, setWidth] = useState(0);
  const latest = useRef({ page, onPage, width, count: children.length });
  useEffect(() => {
    latest.current = { page, onPage, width, count: children.length };
  });
  const swiper = useMemo(
    () =>
      // The handlers read the ref only when a drag ends, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => sideways(gesture),
        onPanResponderRelease: (_event, gesture) => {
          const { page: now, count, width: wide, onPage: report } = latest.current;
          const next = plSwipedPage(now, count, gesture, wide);
          if (next !== now) report(next);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );
  return (
    <View style={styles.grow} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID} {...swiper.panHandlers}>
      {children.map((child, index) => (
        <View key={index} style={[styles.grow, index !== page && styles.hidden]}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ grow: { flex: 1 }, hidden: { display: 'none' } });
