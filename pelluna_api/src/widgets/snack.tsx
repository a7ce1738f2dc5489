/**
 * The floating message bar of the sign-in and account screens. `plSnack` is a
 * plain function that any code may call; one `PlSnackHost`, mounted by the
 * app's root outside the per-session tree, shows the message. The message
 * lives in a process-wide holder, so it survives the session rebuild that a
 * sign-in or sign-out may cause.
 */
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { PlColors, PlPalette, PlRadius } from './theme';
import { PlValueNotifier } from '../notifier';
import { plAuthColors as C } from './auth_colors';

export const PL_SNACK_DURATION_MS = 3000;

/** A button on the bar; pressing it also hides the bar. */
export interface PlSnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface PlSnackMessage {
  /** Grows with every message, so a repeated text is still a new bar. */
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** How long the bar stays, in milliseconds. */
  readonly durationMs: number;
  readonly action: PlSnackAction | null;
}

/** The message shown now, or null. Process-wide. */
export const plSnackState = new PlValueNotifier<PlSnackMessage | null>(null);

let nextId = 1;

/**
 * Hides the bar shown now, if any, and shows `message` for 3 seconds (or
 * `durationMs`): red when `isError`, green otherwise, with an optional
 * action button.
 */
export function plSnack(
  message: string,
  {
    isError = false,
    action,
    durationMs = PL_SNACK_DURATION_MS,
  }: { isError?: boolean; action?: PlSnackAction; durationMs?: number } = {},
): void {
  plSnackState.value = { id: nextId++, message, isError, action: action ?? null, durationMs };
}

/** Hides the bar; with an id, only when that message is still the one shown. */
export function plHideSnack(id?: number): void {
  const shown = plSnackState.value;
  if (shown === null || (id !== undefined && shown.id !== id)) return;
  plSnackState.value = null;
}

/**
 * Hides the bar when it shows an error: what failed is over once the patient
 * moved on (another page, a later try that succeeded). A success bar stays.
 */
export function plHideErrorSnack(): void {
  if (plSnackState.value?.isError) plSnackState.value = null;
}

/** Pixels kept free under the bar at the bottom of the screen (the app's tab bar): the largest held. */
export const plSnackBottomRoom = new PlValueNotifier<number>(0);
const heldRooms = new Map<object, number>();

function updateRoom(): void {
  plSnackBottomRoom.value = Math.max(0, ...heldRooms.values());
}

/**
 * Keeps the bar `height` pixels above the bottom of the screen, clear of a
 * bar of the app's own there, until the returned release is called.
 */
export function plHoldSnackRoom(height: number): () => void {
  const hold = {};
  heldRooms.set(hold, height);
  updateRoom();
  return () => {
    if (heldRooms.delete(hold)) updateRoom();
  };
}

/** `plHoldSnackRoom` for as long as the calling view is mounted with a height above 0. */
export function usePlSnackRoom(height: number): void {
  useEffect(() => (height > 0 ? plHoldSnackRoom(height) : undefined), [height]);
}

// One host shows the bar; a second one mounted by mistake stays empty.
const hostOwner = new PlValueNotifier<object | null>(null);

const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Shows the current `plSnack` message over whatever is beside it. Mount one,
 * as the last child of the app's root view, outside the per-session tree;
 * `theme` gives the bar the app's fonts there.
 */
export function PlSnackHost({ theme }: { theme?: MD3Theme }) {
  const shown = useSyncExternalStore(plSnackState.subscribe, plSnackState.getSnapshot);
  const owner = useSyncExternalStore(hostOwner.subscribe, hostOwner.getSnapshot);
  const [token] = useState(() => ({}));
  const insets = useContext(SafeAreaInsetsContext);
  const room = useSyncExternalStore(plSnackBottomRoom.subscribe, plSnackBottomRoom.getSnapshot);

  useEffect(() => {
    if (owner === null) hostOwner.value = token;
  }, [owner, token]);
  useEffect(
    () => () => {
      if (hostOwner.value === token) hostOwner.value = null;
    },
    [token],
  );

  if (owner !== token || shown === null) return null;
  let bar = (
    <Snackbar
      // A new message is a new bar: its timer and entrance start afresh.
      key={shown.id}
      visible
      duration={shown.durationMs}
      onDismiss={() => plHideSnack(shown.id)}
      action={shown.action ? { label: shown.action.label, onPress: shown.action.onPress, textColor: PlColors.onBrand } : undefined}
      style={[styles.bar, { backgroundColor: shown.isError ? C.error : PlPalette.success.accent }]}
      // Above a tab bar (which has the screen's bottom inset inside it already);
      // beside the bar itself, taps reach the page and its tabs.
      wrapperStyle={[styles.passThrough, room > 0 ? { bottom: room, paddingBottom: 0 } : null]}
      theme={{ colors: { inverseOnSurface: PlColors.surface } }}
      testID={shown.isError ? 'snack.error' : 'snack.success'}
    >
      {shown.message}
    </Snackbar>
  );
  if (theme) bar = <ThemeProvider theme={theme}>{bar}</ThemeProvider>;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {insets ? (
        bar
      ) : (
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS} style={[styles.fill, styles.passThrough]}>
          {bar}
        </SafeAreaProvider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: PlRadius.lg },
  // As a style: the browser form of SafeAreaProvider drops a pointerEvents
  // prop, and its full-size box would then take every tap on the app beneath.
  passThrough: { pointerEvents: 'box-none' },
  fill: { flex: 1 },
});
