/**
 * The one step that finishes every sign-in (password, Google, sign-up with
 * the code, password recovery, a first password): the restore dialog for an
 * account scheduled for deletion, then the profile setup when the profile is
 * unfinished, else back to what the patient was doing before (the parked
 * intent) or home.
 */
import { useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';

import type { PlUser } from '@api/models/user';
import { plCurrentUserProvider, plMyVerificationProvider, plUsersServiceProvider, type PlStore } from '@api/providers';
import { plSessionEpoch } from '@api/session_events';

import { routerProvider } from '../../router/app_router';
import { plResumeAfterAuth } from '../../router/auth_gate';
import { usePlShown } from '../../utils/use_shown';
import { plHandlePendingDeletion, usePlRestoreDialog, type PlRestoreDialogPresenter } from '../../widgets/pending_deletion';

export interface PlSignedInSession {
  /** The user the sign-in stored. */
  user: PlUser;
  /** The session epoch read before the sign-in call: when it moved, the sign-in switched servers and this tree is being replaced. */
  epoch?: number;
  /** A new account goes to the profile setup without asking for a destination. */
  isNewAccount?: boolean;
  /** False where a parked intent is not resumed (a first password): the destination replaces the stack. */
  resume?: boolean;
}

type PlAuthDestination = '/notification-permission' | '/home';

/** Makes the next reads of the signed-in user and the verification record fetch them for the new session. */
function plResetSessionProviders(store: PlStore): void {
  store.set(plCurrentUserProvider);
  store.set(plMyVerificationProvider);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The profile setup when the profile still lacks a date of birth or a phone
 * number, else the home tab. When the profile cannot be read, the home tab.
 */
async function plDestinationAfterAuth(store: PlStore): Promise<PlAuthDestination> {
  plResetSessionProviders(store);
  try {
    await store.get(plCurrentUserProvider);
  } catch {
    // the destination does not depend on the stored user
  }
  try {
    const profile = await store.get(plUsersServiceProvider).getProfile();
    if (textOf(profile.dateOfBirth) === '' || textOf(profile.phone) === '') return '/notification-permission';
    return '/home';
  } catch {
    return '/home';
  }
}

/**
 * Takes the patient where a sign-in leads. Answers false when it took no
 * step: the screen went, the sign-in switched servers, or the patient is no
 * longer signed in (declined to restore; then "/login" while still shown).
 */
async function plFinishSignIn(
  store: PlStore,
  presenter: PlRestoreDialogPresenter,
  isShown: () => boolean,
  { user, epoch, isNewAccount = false, resume = true }: PlSignedInSession,
): Promise<boolean> {
  if (!isShown()) return false;
  if (epoch !== undefined && plSessionEpoch.value !== epoch) return false;
  const router = store.get(routerProvider);
  if (!(await plHandlePendingDeletion(presenter, store, user))) {
    if (isShown()) router.go('/login');
    return false;
  }
  if (!isShown()) return false;
  plResetSessionProviders(store);
  const destination = isNewAccount ? '/notification-permission' : await plDestinationAfterAuth(store);
  if (!isShown()) return false;
  if (destination === '/home' && resume) plResumeAfterAuth(store);
  else router.go(destination);
  return true;
}

/** `plFinishSignIn` for the calling screen, with the restore dialog the screen renders. */
export function usePlFinishSignIn(): {
  finish: (session: PlSignedInSession) => Promise<boolean>;
  isShown: () => boolean;
  dialog: ReactNode;
} {
  const store = useStore();
  const isShown = usePlShown();
  const { presenter, dialog } = usePlRestoreDialog();
  const finish = useCallback(
    (session: PlSignedInSession) => plFinishSignIn(store, presenter, isShown, session),
    [store, presenter, isShown],
  );
  return { finish, isShown, dialog };
}
