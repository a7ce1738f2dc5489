/**
 * The pages that a notification tap asks to open. Taps can arrive before any
 * view exists (a cold launch), so they wait in process-wide notifiers until
 * the root view turns them into routes.
 */
import { PlValueNotifier } from '@api/notifier';

import { plEventPagesOf, plPayloadPageOf } from './event_pages';

/** A conversation id. */
export const plPendingMessageNavigation = new PlValueNotifier<string | null>(null);
/** A booking id. */
export const plPendingBookingNavigation = new PlValueNotifier<string | null>(null);
/** A questionnaire id. */
export const plPendingPromNavigation = new PlValueNotifier<string | null>(null);
/** The verification push type (any non-empty text opens the verification page). */
export const plPendingVerificationNavigation = new PlValueNotifier<string | null>(null);
/** A wallet push type. */
export const plPendingWalletNavigation = new PlValueNotifier<string | null>(null);
/** The five pending-navigation notifiers, in the order the root view runs them. */
export const PL_PENDING_NOTIFIERS: readonly PlValueNotifier<string | null>[] = [
  plPendingMessageNavigation,
  plPendingBookingNavigation,
  plPendingPromNavigation,
  plPendingVerificationNavigation,
  plPendingWalletNavigation,
];

/**
 * The conversation the chat page shows: set when it opens, cleared when it
 * closes while it still holds its own id. No notification is shown for it.
 */
export const plActiveConversationId = new PlValueNotifier<string | null>(null);

function setIfPresent(notifier: PlValueNotifier<string | null>, value: string | undefined): void {
  if (value !== undefined && value !== '') notifier.value = value;
}

/** Routes the data of a tapped (or launching) push into its pending-navigation notifier. */
export function plHandlePushTap(data: Record<string, string>): void {
  switch (plEventPagesOf(data.type).tap) {
    case 'chat':
      setIfPresent(plPendingMessageNavigation, data.conversationId);
      return;
    case 'questionnaire':
      setIfPresent(plPendingPromNavigation, data.promId);
      return;
    case 'verification':
      plPendingVerificationNavigation.value = data.type;
      return;
    case 'wallet':
      plPendingWalletNavigation.value = data.type;
      return;
    case 'booking':
      setIfPresent(plPendingBookingNavigation, data.bookingId);
      return;
    case undefined:
      return;
  }
}

/** Routes the payload of a tapped local notification: "booking:", "prom:", "wallet:" or a conversation id. */
export function plHandleNotificationPayload(payload: string | null): void {
  const opened = plPayloadPageOf(payload);
  if (opened === null) return;
  const notifier = {
    booking: plPendingBookingNavigation,
    questionnaire: plPendingPromNavigation,
    wallet: plPendingWalletNavigation,
    chat: plPendingMessageNavigation,
  }[opened.page];
  setIfPresent(notifier, opened.value);
}
