/**
 * The process-wide local-notification service. At start it sets up the local
 * notifications and turns a tap that launched the app into a pending
 * navigation; showing notifications comes with the messaging screens.
 */
import { plLocalNotifications, type PlLocalNotifications } from '@api/platform/local_notifications';

import { plHandleNotificationPayload } from './pending_navigation';

export class PlMessageNotifications {
  private static _instance: PlMessageNotifications | null = null;
  private _init: Promise<void> | null = null;

  constructor(private readonly notifications: PlLocalNotifications) {}

  static get instance(): PlMessageNotifications {
    PlMessageNotifications._instance ??= new PlMessageNotifications(plLocalNotifications);
    return PlMessageNotifications._instance;
  }

  /** Runs once per process; later calls share the first one's outcome. */
  init(): Promise<void> {
    this._init ??= this.initOnce();
    return this._init;
  }

  private async initOnce(): Promise<void> {
    await this.notifications.initialize();
    plHandleNotificationPayload(await this.notifications.launchPayload());
  }

  /** Removes the shown notification of a conversation (once notifications are shown per conversation). */
  dismissForConversation(_conversationId: string): void {}
}
