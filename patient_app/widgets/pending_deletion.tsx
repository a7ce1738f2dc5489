/**
 * The gate every road into a signed-in session passes: an account scheduled
 * for deletion is held in the restore dialog until the patient restores it or
 * signs out. The calling screen renders the dialog (`usePlRestoreDialog`), so
 * the gate knows whether that screen is still shown.
 */
import { MaterialCommunityIcons } from '@api/widgets/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PlApiException, PlAuthError } from '@api/errors';
import type { PlUser } from '@api/models/user';
import { pktFormatHumanShort } from '@api/pkt_time';
import { plCurrentUserProvider, plUsersServiceProvider, type PlStore } from '@api/providers';
import { PlDialogFrame } from '@api/widgets/modal_frames';
import { PlColors, PlPalette, PlSpace } from '@api/widgets/theme';
import { PlButton } from '@api/widgets/themed';
import { plSnack } from '@api/widgets/snack';

import { plSignOut } from '../shell/session_end';
import { plDeletionDialogStyles as D } from './deletion_dialog_styles';

/** Shows the restore dialog for the calling screen. */
export interface PlRestoreDialogPresenter {
  /** Whether the calling screen is still shown. */
  readonly shown: boolean;
  /** Resolves true to restore, false to sign out (also when the dialog went away with its screen). */
  ask(scheduledAt: Date | null): Promise<boolean>;
}

/**
 * True when the session may go on: nothing was pending, or the account was
 * just restored. False when the patient is no longer signed in: they chose to
 * sign out (which ends the session), the server ended it, or the calling
 * screen went away. Failures other than the client's own errors reach the caller.
 */
export async function plHandlePendingDeletion(
  presenter: PlRestoreDialogPresenter,
  store: PlStore,
  user: PlUser,
): Promise<boolean> {
  if (!user.isPendingDeletion) return true;
  const scheduledAt = user.deletionScheduledAt;
  while (presenter.shown) {
    const restore = await presenter.ask(scheduledAt);
    if (!restore) {
      try {
        await plSignOut(store);
      } catch {
        // signing out ends the local session whatever the server says
      }
      return false;
    }
    try {
      await store.get(plUsersServiceProvider).restoreAccount();
      store.set(plCurrentUserProvider);
      return true;
    } catch (error) {
      // The client has already ended the session.
      if (error instanceof PlAuthError) return false;
      if (!(error instanceof PlApiException)) throw error;
      if (!presenter.shown) return false;
      plSnack(error.message, { isError: true });
    }
  }
  return false;
}

interface Pending {
  scheduledAt: Date | null;
  resolve: (restore: boolean) => void;
}

/** The presenter for `plHandlePendingDeletion` and the dialog element the screen renders. */
export function usePlRestoreDialog(): { presenter: PlRestoreDialogPresenter; dialog: ReactNode } {
  const [pending, setPending] = useState<Pending | null>(null);
  const shown = useRef(false);
  const open = useRef<Pending | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // A dialog that goes away with its screen counts as a sign-out.
      open.current?.resolve(false);
      open.current = null;
    };
  }, []);

  const presenter = useMemo<PlRestoreDialogPresenter>(
    () => ({
      get shown() {
        return shown.current;
      },
      ask(scheduledAt) {
        return new Promise<boolean>((resolve) => {
          const entry: Pending = {
            scheduledAt,
            resolve: (restore) => {
              if (open.current !== entry) return;
              open.current = null;
              if (shown.current) setPending(null);
              resolve(restore);
            },
          };
          open.current = entry;
          setPending(entry);
        });
      },
    }),
    [],
  );

  const dialog =
    pending === null ? null : (
      <PlRestoreAccountDialog
        scheduledAt={pending.scheduledAt}
        onRestore={() => pending.resolve(true)}
        onSignOut={() => pending.resolve(false)}
      />
    );
  return { presenter, dialog };
}

const AMBER = PlPalette.warning;
const RED = PlPalette.danger;

function DateBox({ scheduledAt }: { scheduledAt: Date | null }) {
  const [now] = useState(() => Date.now());
  if (scheduledAt === null) return null;
  const past = scheduledAt.getTime() < now;
  return (
    <View
      style={[
        D.dateBox,
        past ? { backgroundColor: RED.fillAlt, borderColor: RED.border } : { backgroundColor: AMBER.fillAlt, borderColor: AMBER.border },
      ]}
    >
      <MaterialCommunityIcons
        name={past ? 'alert-outline' : 'calendar-outline'}
        size={18}
        color={past ? RED.accentAlt : AMBER.accent}
      />
      <Text style={[D.dateText, { color: past ? RED.text : AMBER.text }]}>
        {past ? 'Closing now — restore immediately to keep it' : `Deletes on ${pktFormatHumanShort(scheduledAt)}`}
      </Text>
    </View>
  );
}

/** The dialog's entrance: from 0.92 to full size on an ease-out-back curve, over the fade. */
function ScaleIn({ children }: { children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(0.92));
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return <Animated.View style={[styles.scaled, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

function PlRestoreAccountDialog({
  scheduledAt,
  onRestore,
  onSignOut,
}: {
  scheduledAt: Date | null;
  onRestore: () => void;
  onSignOut: () => void;
}) {
  return (
    <PlDialogFrame label="Restore account" cardStyle={styles.card} testID="restore-account">
      <ScaleIn>
        <View style={D.badge}>
          <MaterialCommunityIcons name="history" size={28} color={AMBER.accent} />
        </View>
        <Text style={D.title}>Welcome back</Text>
        <Text style={D.body}>This account is scheduled to be deleted.</Text>
        <DateBox scheduledAt={scheduledAt} />
        <Text style={D.body}>
          Restore it now and everything comes back exactly as it was — your bookings, history and verification.
        </Text>
        <PlButton onPress={onRestore} style={styles.restore} contentStyle={styles.restoreContent} testID="restore-account.restore">
          Restore my account
        </PlButton>
        <PlButton
          kind="text"
          onPress={onSignOut}
          textColor={PlPalette.neutral.accent}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
          testID="restore-account.sign-out"
        >
          Not now, sign me out
        </PlButton>
      </ScaleIn>
    </PlDialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: PlSpace[6],
    alignItems: 'center',
    shadowColor: PlColors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  scaled: { alignSelf: 'stretch', alignItems: 'center', gap: PlSpace[2.5] },
  restore: { alignSelf: 'stretch', marginTop: PlSpace[1.5] },
  restoreContent: { minHeight: 48 },
  signOut: { alignSelf: 'stretch' },
  signOutContent: { minHeight: 46 },
});
