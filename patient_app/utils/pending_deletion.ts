/**
 * The gate on every road into a signed-in session (the first page at start,
 * the password and Google sign-ins): an account whose deletion is scheduled
 * holds the caller in the restore dialog until the patient restores it or
 * signs out. True: the patient is still signed in with an active account.
 * Anything else: they are not, and the caller leaves the signed-in road.
 */
import { atom } from 'jotai';

import { PlApiException, PlAuthError } from '@api/errors';
import type { PlUser } from '@api/models/user';
import {
  plAuthServiceProvider,
  plCurrentUserProvider,
  plScopeOf,
  plUsersServiceProvider,
  type PlStore,
} from '@api/providers';
import { plSnack } from '@api/widgets/snack';

/** The calling screen: the gate stops asking once it is no longer shown. */
export interface PlScreenContext {
  readonly mounted: boolean;
}

/** The restore dialog on screen: its scheduled date and the way to answer it. */
export interface PlRestoreDialogRequest {
  scheduledAt: Date | null;
  /** True to restore, false to sign out. */
  answer(restore: boolean): void;
}

/** The session's restore dialog; its host (in the root view) shows it while this is set. */
export const plRestoreDialogRequestAtom = atom<PlRestoreDialogRequest | null>(null);

const sessionScope = atom((get) => plScopeOf(get));

/** Shows the restore dialog and waits for the answer; a dialog that goes without one counts as a sign-out. */
export function plShowRestoreDialog(ref: PlStore, scheduledAt: Date | null): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const request: PlRestoreDialogRequest = {
      scheduledAt,
      answer(restore) {
        if (answered) return;
        answered = true;
        if (ref.get(plRestoreDialogRequestAtom) === request) ref.set(plRestoreDialogRequestAtom, null);
        resolve(restore);
      },
    };
    ref.set(plRestoreDialogRequestAtom, request);
  });
}

export async function plHandlePendingDeletion(context: PlScreenContext, ref: PlStore, user: PlUser): Promise<boolean> {
  if (!user.isPendingDeletion) return true;
  const scheduledAt = user.deletionScheduledAt;
  while (context.mounted) {
    const restore = await plShowRestoreDialog(ref, scheduledAt);
    if (restore !== true) {
      // A dialog closed by the end of its session signs nobody out of the next one.
      if (!ref.get(sessionScope).disposed) {
        try {
          await ref.get(plAuthServiceProvider).logout();
        } catch {
          // the sign-out clears the device whatever the server says
        }
      }
      return false;
    }
    try {
      await ref.get(plUsersServiceProvider).restoreAccount();
      ref.set(plCurrentUserProvider);
      return true;
    } catch (error) {
      // The client already ended the session.
      if (error instanceof PlAuthError) return false;
      if (!(error instanceof PlApiException)) throw error;
      if (!context.mounted) return false;
      console.log(`[pl-deletion] restore failed: ${error.message}`);
      // A red floating bar in place of the one shown, then the dialog again.
      plSnack(error.message, { isError: true });
    }
  }
  return false;
}
