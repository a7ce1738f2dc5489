/** Local notifications: the phone's notification shade, its channels and the taps on it. */

/** How loudly a channel's notifications arrive. */
export type PlChannelImportance = 'high' | 'max';

/** An Android notification channel. */
export interface PlNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: PlChannelImportance;
  /** Whether the notification light blinks. */
  lights: boolean;
}

/** What kind of notification the system is told it is. */
export type PlNotificationCategory = 'message' | 'missedCall' | 'reminder' | 'status';

/** One notification to show; a notification with the same id replaces the one shown. */
export interface PlLocalNotification {
  /** A 31-bit non-negative integer. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  category: PlNotificationCategory;
  ticker: string;
  /** Handed back to the app when the notification is tapped; none: a tap only brings the app forward. */
  payload: string | null;
}

export interface PlLocalNotificationHandlers {
  /** A tap while the app runs, with the tapped notification's payload. */
  onTap(payload: string | null): void;
}

export interface PlLocalNotifications {
  /** Sets up foreground presentation and the tap handler. */
  initialize(handlers: PlLocalNotificationHandlers): Promise<void>;
  /** The payload text of the notification whose tap launched the app, or none. */
  launchPayload(): Promise<string | null>;
  /** Whether the platform keeps notification channels (Android). */
  readonly hasChannels: boolean;
  createChannel(channel: PlNotificationChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  show(notification: PlLocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Takes every notification the app shows off the shade and the lock screen (a session ended). */
  cancelAll(): Promise<void>;
}

/**
 * In-memory notification shade for tests and the web build: it keeps what is
 * shown by id, delivers taps with `tap`, and each operation can be made to fail.
 */
export class PlStandInLocalNotifications implements PlLocalNotifications {
  initialized = 0;
  failure: Error | null = null;
  hasChannels = true;
  /** Operation name → the error it raises ("show", "cancel", "deleteChannel", …). */
  readonly failures = new Map<string, Error>();
  readonly channels = new Map<string, PlNotificationChannel>();
  /** What the shade shows now, by id. */
  readonly shown = new Map<number, PlLocalNotification>();
  /** Every notification shown, in order (replacements included). */
  readonly posted: PlLocalNotification[] = [];
  readonly cancelled: number[] = [];
  readonly deletedChannels: string[] = [];
  private handlers: PlLocalNotificationHandlers | null = null;

  constructor(public launch: string | null = null) {}

  private check(operation: string): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async initialize(handlers: PlLocalNotificationHandlers): Promise<void> {
    if (this.failure) throw this.failure;
    this.handlers = handlers;
    this.initialized += 1;
  }

  async launchPayload(): Promise<string | null> {
    this.check('launchPayload');
    const payload = this.launch;
    this.launch = null;
    return payload;
  }

  async createChannel(channel: PlNotificationChannel): Promise<void> {
    this.check('createChannel');
    this.channels.set(channel.id, channel);
  }

  async deleteChannel(id: string): Promise<void> {
    this.check('deleteChannel');
    this.deletedChannels.push(id);
    this.channels.delete(id);
  }

  async show(notification: PlLocalNotification): Promise<void> {
    this.check('show');
    this.shown.set(notification.id, notification);
    this.posted.push(notification);
  }

  async cancel(id: number): Promise<void> {
    this.check('cancel');
    this.cancelled.push(id);
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.check('cancelAll');
    this.cancelled.push(...this.shown.keys());
    this.shown.clear();
  }

  /** Taps a shown notification (or any payload) as the patient would while the app runs. */
  tap(target: number | string | null): void {
    const payload = typeof target === 'number' ? (this.shown.get(target)?.payload ?? null) : target;
    if (typeof target === 'number') this.shown.delete(target);
    this.handlers?.onTap(payload);
  }
}
