/**
 * Pushes received while the app runs: each kind becomes its local
 * notification (a chat message, a missed call, a booking or questionnaire
 * update, a wallet top-up result, an admin alert), and an incoming call goes
 * to the call handling. Seven handlers see every push; each ignores the types
 * that are not its own. Titles and bodies fall back to fixed texts.
 */
import type { PlPushMessage } from '@api/platform/push_messaging';
import { PlTrace } from '@api/pl_trace';
import { plEventTypeOf } from '@api/realtime_events';

import type { PlMessageNotifications } from '../state/message_notifications';
import { plEventPagesOf, type PlNoticeKind } from '../state/event_pages';
import { plActiveConversationId } from '../state/pending_navigation';

/** An incoming call announced by push, for the call handling. */
export interface PlIncomingCallPush {
  callId: string;
  callerId: string;
  callerName: string;
  video: boolean;
  /** The app is on screen: the call shows in the app and the native call screen is dismissed. */
  onScreen: boolean;
}

export interface PlForegroundPushDeps {
  notifications: Pick<
    PlMessageNotifications,
    'show' | 'showMissedCall' | 'showAdminAlert' | 'showBookingUpdate' | 'showWalletTopUpUpdate'
  >;
  /** Whether the app is on screen now. */
  onScreen(): boolean;
  incomingCall(call: PlIncomingCallPush): void;
}

/** The first of the keys that is present in the data. */
function firstOf(data: Record<string, string>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return fallback;
}

/** The notification block's field, else the data's keys, else the fallback. */
function blockFirst(
  message: PlPushMessage,
  field: 'title' | 'body',
  keys: readonly string[],
  fallback: string,
): string {
  const fromBlock = message.notification?.[field];
  if (fromBlock !== undefined && fromBlock !== null) return fromBlock;
  return firstOf(message.data, keys, fallback);
}

function started(operation: Promise<void>): void {
  operation.catch((error: unknown) => PlTrace.warn('push', `local notification failed: ${String(error)}`));
}

type Handler = (message: PlPushMessage, deps: PlForegroundPushDeps) => void;

/** Whether the push's type becomes this kind of notification. */
function becomes(message: PlPushMessage, kind: PlNoticeKind): boolean {
  return plEventPagesOf(message.data.type).notice === kind;
}

const incomingCall: Handler = (message, deps) => {
  const data = message.data;
  if (plEventTypeOf(data.type) !== 'call_incoming') return;
  const callId = data.callId ?? '';
  if (callId === '') return;
  const onScreen = deps.onScreen();
  console.log(
    onScreen
      ? '[fcm-fg] app on screen: the call shows in the app, native call screen dismissed'
      : '[fcm-fg] app off screen: showing the native call screen',
  );
  deps.incomingCall({
    callId,
    callerId: data.callerId ?? '',
    callerName: data.callerName ?? 'Caller',
    video: (data.kind ?? 'voice') === 'video',
    onScreen,
  });
};

const newMessage: Handler = (message, deps) => {
  const data = message.data;
  if (!becomes(message, 'message')) return;
  const conversationId = data.conversationId ?? '';
  if (conversationId === '' || conversationId === plActiveConversationId.value) return;
  const title = firstOf(data, ['senderName', 'title'], 'New message');
  const body = firstOf(data, ['body', 'preview'], 'You have a new message');
  started(deps.notifications.show(body, conversationId, data.messageId ?? '', title));
};

const missedCall: Handler = (message, deps) => {
  const data = message.data;
  if (!becomes(message, 'missedCall')) return;
  const conversationId = data.conversationId ?? '';
  if (conversationId === '') return;
  started(deps.notifications.showMissedCall(data.callId ?? '', firstOf(data, ['callerName', 'title'], 'Caller'), conversationId));
};

const booking: Handler = (message, deps) => {
  if (!becomes(message, 'booking')) return;
  const type = message.data.type ?? '';
  const bookingId = message.data.bookingId ?? '';
  if (bookingId === '') return;
  const title = blockFirst(message, 'title', ['title'], 'Booking update');
  const body = blockFirst(message, 'body', ['body'], 'You have a booking update');
  started(deps.notifications.showBookingUpdate(body, bookingId, type, title));
};

const wallet: Handler = (message, deps) => {
  if (!becomes(message, 'wallet')) return;
  const type = message.data.type ?? '';
  const title = blockFirst(message, 'title', ['title'], 'Wallet update');
  const body = blockFirst(message, 'body', ['body'], 'Your wallet top-up was updated');
  started(deps.notifications.showWalletTopUpUpdate(body, type, message.data.requestId ?? '', title));
};

const questionnaire: Handler = (message, deps) => {
  if (!becomes(message, 'questionnaire')) return;
  const promId = message.data.promId ?? '';
  if (promId === '') return;
  const title = blockFirst(message, 'title', ['title'], 'Short questionnaire from your physiotherapist');
  const body = blockFirst(message, 'body', ['body'], 'Tap to fill it (≈ 2–3 min).');
  started(deps.notifications.showBookingUpdate(body, promId, 'prom_requested', title));
};

const adminAlert: Handler = (message, deps) => {
  if (!becomes(message, 'alert')) return;
  const body = blockFirst(message, 'body', ['body', 'message'], '');
  if (body === '') return;
  const title = blockFirst(message, 'title', ['title'], 'Pelluna');
  const id = message.data.notificationId ?? message.messageId ?? '';
  started(deps.notifications.showAdminAlert(body, id, title));
};

const HANDLERS: readonly Handler[] = [incomingCall, newMessage, missedCall, booking, wallet, questionnaire, adminAlert];

/** Hands a foreground push to all seven handlers. Never fails. */
export function plHandleForegroundPush(message: PlPushMessage, deps: PlForegroundPushDeps): void {
  for (const handler of HANDLERS) {
    try {
      handler(message, deps);
    } catch (error) {
      PlTrace.warn('push', `foreground push handler failed: ${String(error)}`);
    }
  }
}
