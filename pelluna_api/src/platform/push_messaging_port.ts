import type { PlUnsubscribe } from '../notifier';

/** One push message as the app reads it: the data map (texts) and whether it carries a notification block. */
export interface PlPushMessage {
  data: Record<string, string>;
  /** Title and body of the notification block, when the push has one. */
  notification: { title: string | null; body: string | null } | null;
  messageId: string | null;
}

/** The push service's authorization status for notifications. */
export type PlNotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';
/** Whether one feature (alert, sound, badge) of the notifications is on. */
export type PlNotificationFeature = 'enabled' | 'disabled' | 'notSupported';

export interface PlNotificationSettings {
  status: PlNotificationAuthorization;
  alert: PlNotificationFeature;
  sound: PlNotificationFeature;
  badge: PlNotificationFeature;
}

/** Push messaging (Firebase Cloud Messaging on the phone). */
export interface PlPushMessaging {
  /**
   * False where the platform has no push messaging at all (the web build):
   * nothing registers, and no attempt is made to.
   */
  readonly available: boolean;
  /** Initialises the push service; answers the push project's identifier. */
  initialize(): Promise<string>;
  /** The push project's identifier when the push service is set up, else none ("no Firebase app"). */
  projectId(): string | null;
  /** The notification permission as it stands; asks nobody. */
  notificationSettings(): Promise<PlNotificationSettings>;
  /**
   * Asks for the notification permission; the system asks the user only when
   * they have not answered before, otherwise the current settings come back.
   */
  requestPermission(): Promise<PlNotificationSettings>;
  /** Registers the handler that runs when a push arrives while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PlPushMessage) => Promise<void>): void;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: PlPushMessage) => void): PlUnsubscribe;
  /** Pushes whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PlPushMessage) => void): PlUnsubscribe;
  /** The push whose notification launched the app from a closed state, once. */
  getInitialMessage(): Promise<PlPushMessage | null>;
  getToken(): Promise<string>;
  /** Opens this app's page of the system settings, where notifications are switched on. */
  openSettings(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): PlUnsubscribe;
  deleteToken(): Promise<void>;
}

/** Turns a loose data map (values of any type) into the text map the app reads. */
export function plPushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/**
 * In-memory push service for tests and the web build: `emit…` feeds messages
 * in, and each operation can be made to fail.
 */
export class PlStandInPushMessaging implements PlPushMessaging {
  backgroundHandler: ((message: PlPushMessage) => Promise<void>) | null = null;
  initialMessage: PlPushMessage | null = null;
  token = 'stand-in-token';
  deletedTokens = 0;
  /** False: the platform has no push messaging (as in the web build). */
  available = true;
  /** False: no push app is set up (projectId answers none). */
  appReady = true;
  /** The permission as it stands; a request turns "notDetermined" into `permissionAnswer`. */
  permission: PlNotificationAuthorization = 'authorized';
  permissionAnswer: PlNotificationAuthorization = 'authorized';
  permissionRequests = 0;
  settingsOpened = 0;
  /** Operation name → the error it raises ("initialize", "setBackgroundHandler", "onMessage", "deleteToken", …). */
  readonly failures = new Map<string, Error>();
  private readonly messageListeners = new Set<(message: PlPushMessage) => void>();
  private readonly openedListeners = new Set<(message: PlPushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly _projectId: string = 'stand-in') {}

  private check(operation: string): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async initialize(): Promise<string> {
    this.check('initialize');
    return this._projectId;
  }

  projectId(): string | null {
    return this.appReady ? this._projectId : null;
  }

  private settings(): PlNotificationSettings {
    const on: PlNotificationFeature = this.permission === 'authorized' || this.permission === 'provisional' ? 'enabled' : 'disabled';
    return { status: this.permission, alert: on, sound: on, badge: on };
  }

  async notificationSettings(): Promise<PlNotificationSettings> {
    this.check('notificationSettings');
    return this.settings();
  }

  async requestPermission(): Promise<PlNotificationSettings> {
    this.check('requestPermission');
    this.permissionRequests += 1;
    if (this.permission === 'notDetermined') this.permission = this.permissionAnswer;
    return this.settings();
  }

  setBackgroundHandler(handler: (message: PlPushMessage) => Promise<void>): void {
    this.check('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: PlPushMessage) => void): PlUnsubscribe {
    this.check('onMessage');
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PlPushMessage) => void): PlUnsubscribe {
    this.check('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PlPushMessage | null> {
    this.check('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getToken(): Promise<string> {
    this.check('getToken');
    return this.token;
  }

  async openSettings(): Promise<void> {
    this.check('openSettings');
    this.settingsOpened += 1;
  }

  onTokenRefresh(listener: (token: string) => void): PlUnsubscribe {
    this.check('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async deleteToken(): Promise<void> {
    this.check('deleteToken');
    this.deletedTokens += 1;
  }

  emitMessage(message: PlPushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  emitOpened(message: PlPushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  emitToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }
}

/** A push message with the given data, for tests and stand-ins. */
export function plPushMessage(data: Record<string, string>, notification: PlPushMessage['notification'] = null): PlPushMessage {
  return { data, notification, messageId: null };
}
