/**
 * The restore-account dialog: shown over the whole app while the session's
 * restore request is set (see utils/pending_deletion.ts). Not dismissible by
 * tapping outside; back does nothing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pktFormatHumanShort } from '@api/pkt_time';
import { PlColors, PlPalette, plInter } from '@api/widgets/theme';

import { plRestoreDialogRequestAtom } from '../utils/pending_deletion';

/**
 * The native driver is missing on the web, so the animation runs in JavaScript there. Elsewhere it
 * drives only properties such as opacity and transform, the two animated below; animating a height
 * or a padding with it fails.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Turns the request atom into a dialog and passes the button's choice back through the request's
 * own `answer`. It never clears the atom: the dialog stays up until the atom becomes null. The
 * effect's cleanup runs whenever the request changes or the host unmounts, also after a button has
 * answered, so a request can receive a second answer, for instance true from the button and then
 * false.
 */
export function PlRestoreDialogHost() {
  const request = useAtomValue(plRestoreDialogRequestAtom);
  // A dialog whose session goes away answers as a sign-out.
  useEffect(() => () => request?.answer(false), [request]);
  // This return has to stay below both hooks, because React needs the same hooks in the same order
  // on every render, with or without a request.
  if (request === null) return null;
  return <PlRestoreDialog scheduledAt={request.scheduledAt} onAnswer={(restore) => request.answer(restore)} />;
}

export interface PlRestoreDialogProps {
  /**
   * Null when no date is known; the dialog then leaves the date box out.
   */
  scheduledAt: Date | null;
  /**
   * True restores the account, false signs out. The dialog does not hide itself afterwards; that
   * is up to whoever renders it.
   */
  onAnswer: (restore: boolean) => void;
  /** The current time, for the date box (tests). */
  now?: () => Date;
}

/**
 * The date is compared strictly with the time of the first render: one equal to now still counts
 * as ahead. A dialog opened at 09:59 for a deletion at 10:00 shows "Deletes on" and keeps that box
 * after ten, since later renders do not compare again. The default `now` is a new function on each
 * render, which does no harm because only the first render calls it.
 */
export function PlRestoreDialog({ scheduledAt, onAnswer, now = () => new Date() }: PlRestoreDialogProps) {
  // Held in state so that every render uses the same animated value; one created in the render
  // body would put the card back to its start.
  const [progress] = useState(() => new Animated.Value(0));
  // The date box is decided when the dialog is built.
  const [past] = useState(() => scheduledAt !== null && scheduledAt.getTime() < now().getTime());

  // `progress` keeps its identity, so the entrance plays once, on mount.
  useEffect(() => {
    // The eased curve runs past 1 before it settles there, which gives the card its small bounce.
    Animated.timing(progress, { toValue: 1, duration: 220, easing: Easing.out(Easing.back(1.7)), useNativeDriver }).start();
  }, [progress]);
  // Not clamped, so the overshoot shows: a progress of 1.1 gives 0.92 + 0.08 × 1.1 = 1.008,
  // slightly above full size.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  // Clamped because the same overshoot would push the opacity above 1.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  // Always visible while mounted, so removing the component is what closes it. The two buttons are
  // the only controls that answer.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={styles.barrier} accessibilityLabel="Restore account">
        <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]} testID="restore-dialog">
          <View style={styles.badge}>
            <MaterialIcons name="history" size={28} color={PlPalette.warning.accent} />
          </View>
          <Text style={styles.title}>Welcome back</Text>
          <Text style={styles.lead}>This account is scheduled to be deleted.</Text>
          {scheduledAt === null ? null : past ? (
            <View style={[styles.dateBox, styles.dateBoxPast]} testID="restore-dialog.closing-now">
              <MaterialIcons name="warning-amber" size={18} color={PlPalette.danger.accent} />
              <Text style={[styles.dateText, { color: PlPalette.danger.text }]}>Closing now — restore immediately to keep it</Text>
            </View>
          ) : (
            <View style={[styles.dateBox, styles.dateBoxFuture]} testID="restore-dialog.deletes-on">
              <MaterialIcons name="calendar-today" size={18} color={PlPalette.warning.accent} />
              <Text style={[styles.dateText, { color: PlPalette.warning.text }]}>{`Deletes on ${pktFormatHumanShort(scheduledAt)}`}</Text>
            </View>
          )}
          <Text style={styles.body}>
            Restore it now and everything comes back exactly as it was — your bookings, history and verification.
          </Text>
          <Pressable style={styles.restore} onPress={() => onAnswer(true)} accessibilityRole="button" testID="restore-dialog.restore">
            <Text style={styles.restoreLabel}>Restore my account</Text>
          </Pressable>
          <Pressable style={styles.signOut} onPress={() => onAnswer(false)} accessibilityRole="button" testID="restore-dialog.sign-out">
            <Text style={styles.signOutLabel}>Not now, sign me out</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The web takes its shadow from `boxShadow`; on the phones `elevation` serves Android and the
 * `shadow…` values iOS.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: PlColors.scrimAnnouncement,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: PlColors.surface,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PlPalette.neutral.border,
    padding: 24,
    alignItems: 'center',
    gap: 10,
    ...Platform.select({
      web: { boxShadow: '0 12px 32px rgba(16, 24, 40, 0.18)' },
      default: { elevation: 8, shadowColor: '#101828', shadowOpacity: 0.18, shadowRadius: 16, shadowOffset: { width: 0, height: 8 } },
    }),
  },
  badge: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: PlPalette.warning.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...plInter(800, 20), color: PlColors.text, textAlign: 'center' },
  lead: { ...plInter(500, 14), color: PlColors.text, textAlign: 'center' },
  dateBox: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dateBoxPast: { backgroundColor: PlPalette.danger.fill, borderColor: PlPalette.danger.border },
  dateBoxFuture: { backgroundColor: PlPalette.warning.fillAlt, borderColor: PlPalette.warning.border },
  dateText: { ...plInter(600, 13), flex: 1 },
  body: { ...plInter(400, 14), color: PlColors.muted, textAlign: 'center', lineHeight: 20 },
  restore: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 14,
    backgroundColor: PlColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  restoreLabel: { ...plInter(600, 15), color: PlColors.onBrand },
  signOut: { alignSelf: 'stretch', height: 46, alignItems: 'center', justifyContent: 'center' },
  signOutLabel: { ...plInter(500, 14), color: PlPalette.neutral.accent },
});
