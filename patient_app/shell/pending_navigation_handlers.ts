/**
 * Turning the pending-navigation notifiers into routes. The root view runs
 * each handler whenever its notifier changes and once after its first frame.
 */
import type { PlValueNotifier } from '@api/notifier';
import { plIsPlainId } from '@api/ids';

import type { PlAppRouter } from '../router/app_router';
import {
  plPendingBookingNavigation,
  plPendingMessageNavigation,
  plPendingPromNavigation,
  plPendingVerificationNavigation,
  plPendingWalletNavigation,
} from '../state/pending_navigation';

export interface PlPendingNavigationHandler {
  notifier: PlValueNotifier<string | null>;
  run(router: PlAppRouter, dismissConversationNotification: (id: string) => void): void;
}

/**
 * Goes to the target and clears the notifier. A navigation that throws, or a
 * router whose session has ended, leaves the value for the next attempt.
 */
function navigate(
  notifier: PlValueNotifier<string | null>,
  router: PlAppRouter,
  target: string,
  onFailure: (error: unknown) => void,
): boolean {
  try {
    if (!router.go(target)) return false;
  } catch (error) {
    onFailure(error);
    return false;
  }
  notifier.value = null;
  return true;
}

/** Ids from pushes are checked before they become a path; a malformed one is dropped. */
function acceptId(notifier: PlValueNotifier<string | null>, id: string): boolean {
  if (plIsPlainId(id)) return true;
  console.warn('[pl-nav] dropped a pending navigation whose id is not a plain id');
  notifier.value = null;
  return false;
}

const message: PlPendingNavigationHandler = {
  notifier: plPendingMessageNavigation,
  run(router, dismiss) {
    const id = plPendingMessageNavigation.value;
    console.log(`[pl-nav] _onPendingMessageNavigation cid=${id ?? ''}`);
    if (id === null || id === '' || !acceptId(plPendingMessageNavigation, id)) return;
    const done = navigate(plPendingMessageNavigation, router, `/messages/${id}`, (error) =>
      console.log(`[pl-nav] router.go failed: ${String(error)} — will retry on next fire`),
    );
    if (!done) return;
    console.log(`[pl-nav] navigated to /messages/${id}`);
    dismiss(id);
  },
};

const booking: PlPendingNavigationHandler = {
  notifier: plPendingBookingNavigation,
  run(router) {
    const id = plPendingBookingNavigation.value;
    console.log(`[pl-nav] _onPendingBookingNavigation bookingId=${id ?? ''}`);
    if (id === null || id === '' || !acceptId(plPendingBookingNavigation, id)) return;
    const done = navigate(plPendingBookingNavigation, router, `/bookings/${id}`, (error) =>
      console.log(`[pl-nav] router.go (booking) failed: ${String(error)} — will retry on next fire`),
    );
    if (done) console.log(`[pl-nav] navigated to /bookings/${id}`);
  },
};

const quiet = () => {};

const prom: PlPendingNavigationHandler = {
  notifier: plPendingPromNavigation,
  run(router) {
    const id = plPendingPromNavigation.value;
    if (id === null || id === '' || !acceptId(plPendingPromNavigation, id)) return;
    navigate(plPendingPromNavigation, router, `/proms/${id}`, quiet);
  },
};

const verification: PlPendingNavigationHandler = {
  notifier: plPendingVerificationNavigation,
  run(router) {
    const value = plPendingVerificationNavigation.value;
    if (value === null || value === '') return;
    navigate(plPendingVerificationNavigation, router, '/verify', quiet);
  },
};

const wallet: PlPendingNavigationHandler = {
  notifier: plPendingWalletNavigation,
  run(router) {
    const value = plPendingWalletNavigation.value;
    if (value === null || value === '') return;
    navigate(plPendingWalletNavigation, router, '/wallet?tab=topups', quiet);
  },
};

/** In the order message, booking, questionnaire, verification, wallet. */
export const PL_PENDING_NAVIGATION_HANDLERS: readonly PlPendingNavigationHandler[] = [
  message,
  booking,
  prom,
  verification,
  wallet,
];
