/**
 * The floating pill that keeps a live call reachable from every page: the
 * other side's name, the status or the timer, a tap back to the call screen
 * and an end button. It shows nothing without a call, while a call screen is
 * open, and for the first 350 ms of a call id (so it does not flash before
 * the call screen opens). It can be dragged, always kept inside the safe area.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@api/widgets/icons';
import { PlColors, PlPalette, PlRadius, PlSpace, PlTint, PlTone, PlType } from '@api/widgets/theme';

import { routerProvider } from '../router/app_router';
import { plCallBarStatus } from '../state/calls/call_labels';
import { callScreenStackCount, CallStage } from '../state/calls/call_state';
import { usePlCallController, usePlCallState } from '../state/calls/use_call';
import { usePlNow } from '../utils/use_now';

const PL_BAR_WIDTH = 220;
const PL_BAR_HEIGHT = 56;
const PL_BAR_SETTLE_MS = 350;
const MARGIN = 8;
const TAP_SLOP_PT = 6;

export interface PlBarPosition {
  x: number;
  y: number;
}

/** Keeps the pill inside the screen's safe area. */
export function plClampBarPosition(position: PlBarPosition, size: { width: number; height: number }, insets: Pick<EdgeInsets, 'top' | 'bottom'>): PlBarPosition {
  const maxX = Math.max(MARGIN, size.width - PL_BAR_WIDTH - MARGIN);
  const minY = insets.top + MARGIN;
  const maxY = Math.max(minY, size.height - PL_BAR_HEIGHT - insets.bottom - MARGIN);
  return { x: Math.min(maxX, Math.max(MARGIN, position.x)), y: Math.min(maxY, Math.max(minY, position.y)) };
}

export function MinimizedCallBar() {
  const controller = usePlCallController();
  const call = usePlCallState(controller);
  const router = useAtomValue(routerProvider);
  const screens = useSyncExternalStore(callScreenStackCount.subscribe, callScreenStackCount.getSnapshot);
  const size = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [, setLocation] = useState(router.location);
  const [settledId, setSettledId] = useState<string | null>(null);
  const [position, setPosition] = useState<PlBarPosition | null>(null);
  const shown = useRef<PlBarPosition>({ x: 0, y: 0 });
  const from = useRef<PlBarPosition>({ x: 0, y: 0 });
  const bounds = useRef({ size, insets });
  useEffect(() => {
    bounds.current = { size, insets };
  });
  // Taps go to the buttons; a move of a few points becomes a drag of the whole pill.
  const dragger = useMemo(
    () =>
      // The handlers read the refs only while a drag runs, never during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dx) >= TAP_SLOP_PT || Math.abs(gesture.dy) >= TAP_SLOP_PT,
        onPanResponderGrant: () => {
          from.current = shown.current;
        },
        onPanResponderMove: (_event, gesture) => {
          const { size: screen, insets: edges } = bounds.current;
          setPosition(plClampBarPosition({ x: from.current.x + gesture.dx, y: from.current.y + gesture.dy }, screen, edges));
        },
      }),
    [],
  );

  useEffect(() => router.onLocationChanged((location) => setLocation(location)), [router]);

  // The elapsed time repaints every second while there is a call.
  usePlNow(1000, null, call !== null);

  const callId = call?.callId ?? null;
  useEffect(() => {
    if (callId === null) return;
    const timer = setTimeout(() => setSettledId(callId), PL_BAR_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [callId]);
  // The next call starts again at the top-right corner.
  useEffect(
    () =>
      controller?.subscribe((next) => {
        if (next === null) {
          setPosition(null);
          setSettledId(null);
        }
      }),
    [controller],
  );

  const at = plClampBarPosition(position ?? { x: size.width - PL_BAR_WIDTH - MARGIN, y: insets.top + MARGIN }, size, insets);
  useEffect(() => {
    shown.current = at;
  });

  if (controller === null || call === null || settledId !== call.callId || screens >= 1) return null;

  const ended = call.stage === CallStage.ended;
  const status = plCallBarStatus(call, call.elapsedMs());

  const open = () => {
    if (!ended) router.push('/call');
  };

  return (
    <View
      {...dragger.panHandlers}
      testID="minimized-call-bar"
      style={[styles.pill, { left: at.x, top: at.y, backgroundColor: ended ? PlTone.gray800 : PlColors.callAccent }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: ended }}
        disabled={ended}
        onPress={open}
        style={styles.body}
      >
        <View style={styles.icon}>
          <MaterialCommunityIcons name="phone" size={18} color={PlColors.onBrand} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {call.otherName}
          </Text>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: status.dot }]} />
            <Text style={styles.status} numberOfLines={1}>
              {status.text}
            </Text>
          </View>
        </View>
      </Pressable>
      {!ended && (
        <Pressable accessibilityRole="button" accessibilityLabel="End call" onPress={() => void controller.hangup()} style={styles.icon}>
          <MaterialCommunityIcons name="phone-hangup" size={18} color={PlPalette.danger.borderAlt} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    width: PL_BAR_WIDTH,
    height: PL_BAR_HEIGHT,
    borderRadius: PL_BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PlSpace[3],
    shadowColor: PlTone.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  icon: { width: 32, height: 32, borderRadius: PlRadius.xxl, backgroundColor: PlTint.white18, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginHorizontal: PlSpace[2.5] },
  name: { color: PlColors.onBrand, fontWeight: '700', fontSize: PlType.body },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: PlSpace[0.5] },
  dot: { width: 6, height: 6, borderRadius: PlRadius.xs, marginRight: PlSpace[1.5] },
  status: { color: PlColors.onBrand, fontSize: PlType.small, fontVariant: ['tabular-nums'], flexShrink: 1 },
});
