/**
 * The process-wide local-notification service. It turns pushes into
 * notifications in the phone's shade and brings taps on them back into the
 * app as pending navigations. It owns the channels, the notification ids, a
 * 60-second duplicate filter per kind and the payload texts. The foreground
 * app and a background push handler each have their own instance (and their
 * own filters); the notification ids are the same in both, so one can cancel
 * or replace what the other showed.
 */
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';
import type {
  PlLocalNotification,
  PlNotificationCategory,
  PlNotificationChannel,
} from '@api/platform/local_notifications_port';
import { plPreferences, type PlPreferences } from '@api/platform/preferences';

import { plEventPagesOf, plNotificationPayload, plPayloadPageOf } from './event_pages';
import {
  PL_PENDING_NOTIFIERS,
  plHandleNotificationPayload,
  plPendingBookingNavigation,
  plPendingPromNavigation,
  plPendingWalletNavigation,
} from './pending_navigation';

/** The channel the native incoming-call screen posts its ringing notification to. */
export const PL_INCOMING_CALL_CHANNEL_ID = 'incoming_calls';

const PL_NOTIFICATION_CHANNELS: readonly PlNotificationChannel[] = [
  { id: 'messages', name: 'Messages', description: 'New chat messages', importance: 'high', lights: false },
  {
    id: 'missed_calls',
    name: 'Missed Calls',
    description: 'Notifications for unanswered voice/video calls',
    importance: 'high',
    lights: false,
  },
  {
    id: 'bookings',
    name: 'Bookings',
    description: 'Booking confirmations, cancellations, reminders, and updates',
    importance: 'high',
    lights: false,
  },
];

const PL_INCOMING_CALL_CHANNEL: PlNotificationChannel = {
  id: PL_INCOMING_CALL_CHANNEL_ID,
  name: 'Incoming Calls',
  description: 'Ringing for incoming voice and video calls',
  importance: 'max',
  lights: true,
};

/** Preference keys of taps delivered while the app was not running, read at the next start. */
const PL_PENDING_KEYS = {
  booking: 'pl_pending_booking_id',
  prom: 'pl_pending_prom_id',
  wallet: 'pl_pending_wallet_type',
  message: 'pl_pending_message_chat_id',
} as const;

/** How long a shown notification's key stops another one with the same key. */
export const PL_DUPLICATE_WINDOW_MS = 60_000;

/**
 * The notification id of an id text: the low 31 bits of a stable hash of its
 * characters, the same in every context and after a restart.
 */
export function plNotificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Keys shown recently, each forgotten 60 s after it was added. */
class PlRecentKeys {
  private readonly keys = new Set<string>();

  /** True when the key is new (and now remembered); an empty key always passes. */
  admit(key: string): boolean {
    if (key === '') return true;
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    const timer = setTimeout(() => this.keys.delete(key), PL_DUPLICATE_WINDOW_MS);
    (timer as { unref?: () => void }).unref?.();
    return true;
  }
}

export class PlMessageNotifications {
  private static _instance: PlMessageNotifications | null = null;
  private initialized = false;
  private initRun: Promise<void> | null = null;
  private readonly messageIds = new PlRecentKeys();
  private readonly callIds = new PlRecentKeys();
  private readonly updateKeys = new PlRecentKeys();

  constructor(
    private readonly notifications: PlLocalNotifications = plLocalNotifications,
    private readonly preferences: PlPreferences = plPreferences,
  ) {}

  static get instance(): PlMessageNotifications {
    PlMessageNotifications._instance ??= new PlMessageNotifications();
    return PlMessageNotifications._instance;
  }

  /** Sets the service up once per process; a second call returns at once, even while the first runs. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.initRun = this.initOnce();
    await this.initRun;
  }

  private async initOnce(): Promise<void> {
    await this.notifications.initialize({ onTap: (payload) => plHandleNotificationPayload(payload) });

    let payload: string | null = null;
    try {
      payload = await this.notifications.launchPayload();
      console.log(`[pl-notif] launchDetails.didLaunch=${payload !== null} payload=${payload ?? ''}`);
    } catch (error) {
      console.log(`[pl-notif] ${String(error)}`);
    }
    if (payload === null || payload === '') {
      try {
        const stored = await this.preferences.getString(PL_PENDING_KEYS.message);
        console.log(`[pl-notif] prefs cold payload=${stored ?? ''}`);
        payload = stored;
        if (stored !== null) await this.preferences.remove(PL_PENDING_KEYS.message);
      } catch {
        // whatever was read stands
      }
    }
    if (payload !== null && payload !== '') {
      console.log(`[pl-notif] cold-launch pending chat → ${payload}`);
      plHandleNotificationPayload(payload);
    }

    try {
      const booking = await this.preferences.getString(PL_PENDING_KEYS.booking);
      if (booking !== null && booking !== '') {
        console.log(`[pl-notif] cold-launch pending booking → ${booking}`);
        await this.preferences.remove(PL_PENDING_KEYS.booking);
        plPendingBookingNavigation.value = booking;
      }
      const prom = await this.preferences.getString(PL_PENDING_KEYS.prom);
      if (prom !== null && prom !== '') {
        await this.preferences.remove(PL_PENDING_KEYS.prom);
        plPendingPromNavigation.value = prom;
      }
      const wallet = await this.preferences.getString(PL_PENDING_KEYS.wallet);
      if (wallet !== null && wallet !== '') {
        await this.preferences.remove(PL_PENDING_KEYS.wallet);
        plPendingWalletNavigation.value = wallet;
      }
    } catch {
      // no pending taps from this source
    }

    if (!this.notifications.hasChannels) return;
    for (const channel of PL_NOTIFICATION_CHANNELS) await this.notifications.createChannel(channel);
    try {
      await this.notifications.deleteChannel(PL_INCOMING_CALL_CHANNEL_ID);
    } catch {
      // created again all the same
    }
    await this.notifications.createChannel(PL_INCOMING_CALL_CHANNEL);
  }

  private async post(
    idText: string,
    channelId: string,
    category: PlNotificationCategory,
    ticker: string,
    title: string,
    body: string,
    payload: string | null,
  ): Promise<void> {
    const notification: PlLocalNotification = {
      id: plNotificationId(idText),
      channelId,
      title,
      body,
      category,
      ticker,
      payload,
    };
    await this.notifications.show(notification);
  }

  private async ready(): Promise<void> {
    if (!this.initialized) await this.init();
    else if (this.initRun !== null) await this.initRun.catch(() => {});
  }

  /** A chat message; one per conversation (a newer one replaces the older). */
  async show(body: string, conversationId: string, messageId: string, title: string): Promise<void> {
    await this.ready();
    if (!this.messageIds.admit(messageId)) return;
    await this.post(conversationId, 'messages', 'message', 'New message', title, body, conversationId);
  }

  async showMissedCall(callId: string, callerName: string, conversationId: string): Promise<void> {
    await this.ready();
    if (!this.callIds.admit(callId)) return;
    const title = callerName === '' ? 'Missed call' : callerName;
    await this.post(`missed:${conversationId}`, 'missed_calls', 'missedCall', 'Missed call', title, 'Missed voice call', conversationId);
  }

  /** An admin or system alert; a tap only brings the app forward. */
  async showAdminAlert(body: string, notificationId: string, title: string): Promise<void> {
    await this.ready();
    if (!this.messageIds.admit(notificationId)) return;
    await this.post(`admin:${notificationId}`, 'messages', 'message', 'Pelluna', title, body, null);
  }

  /** A booking update, or a questionnaire request when the type is "prom_requested". */
  async showBookingUpdate(body: string, id: string, pushType: string, title: string): Promise<void> {
    await this.ready();
    if (id === '') return;
    if (!this.updateKeys.admit(`${pushType}:${id}`)) return;
    const payload = plNotificationPayload(plEventPagesOf(pushType).notice === 'questionnaire' ? 'questionnaire' : 'booking', id);
    await this.post(`booking:${pushType}:${id}`, 'bookings', 'reminder', 'Booking update', title, body, payload);
  }

  async showWalletTopUpUpdate(body: string, pushType: string, requestId: string, title: string): Promise<void> {
    await this.ready();
    if (!this.updateKeys.admit(`${pushType}:${requestId}`)) return;
    await this.post(`wallet:${pushType}:${requestId}`, 'bookings', 'status', 'Wallet update', title, body, plNotificationPayload('wallet', pushType));
  }

  /** Removes the conversation's chat-message notification (its missed-call one stays); nothing before `init`. */
  async dismissForConversation(conversationId: string): Promise<void> {
    if (!this.initialized) return;
    await this.notifications.cancel(plNotificationId(conversationId));
  }
}

/**
 * Forgets the taps still waiting to open a page: the keys a tap left for the
 * next start and the pending navigations in memory (a session ended: they
 * belong to its patient). Never fails.
 */
export async function plForgetPendingTaps(preferences: PlPreferences = plPreferences): Promise<void> {
  for (const notifier of PL_PENDING_NOTIFIERS) notifier.value = null;
  for (const key of Object.values(PL_PENDING_KEYS)) {
    try {
      await preferences.remove(key);
    } catch {
      // the next start opens at most the page of a tap
    }
  }
}

/**
 * A tap delivered where the app is not running: the payload is kept under
 * its key for the next start. Never fails.
 */
export async function plMessageNotificationBackgroundTap(
  payload: string | null,
  preferences: PlPreferences = plPreferences,
): Promise<void> {
  console.log(`[pl-notif-bg] tap payload=${payload ?? ''}`);
  const opened = plPayloadPageOf(payload);
  if (opened === null) return;
  const key = { booking: PL_PENDING_KEYS.booking, questionnaire: PL_PENDING_KEYS.prom, wallet: PL_PENDING_KEYS.wallet, chat: PL_PENDING_KEYS.message }[opened.page];
  try {
    await preferences.setString(key, opened.value);
  } catch {
    // a lost tap only opens nothing
  }
}
