import type { PlUnsubscribe } from '../notifier';

/** One push message as the app reads it: the data map (texts) and whether it carries a notification block. */
export interface PlPushMessage {
  data: Record<string, string>;
  /** Title and body of the notification block, when the push has one. */
  notification: { title: string | null; body: string | null } | null;
  messageId: string | null;
}

/** Push messaging (Firebase Cloud Messaging on the phone). */
export interface PlPushMessaging {
  /** Initialises the push service; answers the push project's identifier. */
  initialize(): Promise<string>;
  /** Registers the handler that runs when a push arrives while the app is in the background or closed. */
  setBackgroundHandler(handler: (message: PlPushMessage) => Promise<void>): void;
  /** Pushes received while the app is in the foreground. */
  onMessage(listener: (message: PlPushMessage) => void): PlUnsubscribe;
  /** Pushes whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PlPushMessage) => void): PlUnsubscribe;
  /** The push whose notification launched the app from a closed state, once. */
  getInitialMessage(): Promise<PlPushMessage | null>;
  getToken(): Promise<string>;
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
  /** Operation name → the error it raises ("initialize", "setBackgroundHandler", "onMessage", "deleteToken", …). */
  readonly failures = new Map<string, Error>();
  private readonly messageListeners = new Set<(message: PlPushMessage) => void>();
  private readonly openedListeners = new Set<(message: PlPushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(readonly projectId: string = 'stand-in') {}

  private check(operation: string): void {
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }

  async initialize(): Promise<string> {
    this.check('initialize');
    return this.projectId;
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
