import { plInt, plIsObject, type PlJsonObject } from '../json';
import { plPayload } from '../replies';

/**
 * Whether a notification counts as unread: only when its `isRead` is the
 * boolean false; a missing or other value reads as read. The one rule of the
 * badge, the page's unread total and the feed's highlight.
 */
export function plIsUnreadNotification(notification: PlJsonObject): boolean {
  return notification.isRead === false;
}

/** One page of the notifications feed. */
export class PlNotifPage {
  constructor(
    /** The notifications in server order. */
    readonly items: readonly PlJsonObject[],
    readonly hasMore: boolean,
    readonly unreadTotal: number,
  ) {}

  /**
   * From the whole reply: the items are the payload's objects when it is a
   * list; `hasMore` and `unreadTotal` are read from the top level of the reply.
   */
  static fromReply(body: unknown): PlNotifPage {
    const reply = plIsObject(body) ? body : {};
    const payload = plPayload(reply);
    const items = Array.isArray(payload) ? payload.filter(plIsObject) : [];
    const total = typeof reply.unreadTotal === 'number' ? plInt(reply.unreadTotal) : null;
    return new PlNotifPage(
      items,
      reply.hasMore === true,
      total ?? items.filter(plIsUnreadNotification).length,
    );
  }
}
