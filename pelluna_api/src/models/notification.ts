import { plInt, plIsObject, type PlJsonObject } from '../json';
import { plPayload } from '../replies';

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
      total ?? items.filter((item) => item.isRead === false).length,
    );
  }
}
