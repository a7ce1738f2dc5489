/** Local notifications: what the app needs of them at start. */
export interface PlLocalNotifications {
  /** Sets up foreground presentation (and, with the messaging screens, the channels). */
  initialize(): Promise<void>;
  /** The payload text of the notification whose tap launched the app, or none. */
  launchPayload(): Promise<string | null>;
}

export class PlStandInLocalNotifications implements PlLocalNotifications {
  initialized = 0;
  failure: Error | null = null;

  constructor(public launch: string | null = null) {}

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized += 1;
  }

  async launchPayload(): Promise<string | null> {
    const payload = this.launch;
    this.launch = null;
    return payload;
  }
}
