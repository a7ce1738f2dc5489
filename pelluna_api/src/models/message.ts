import { plIsObject, type PlJsonObject } from '../json';
import { plPayloadObjectOr } from '../replies';

/** A slice of a conversation's timeline (messages and session tags), oldest last as the server sends it. */
export class PlTimelinePage {
  constructor(
    readonly hasMore: boolean,
    readonly items: readonly PlJsonObject[],
  ) {}

  /** From the whole reply; a payload that is not an object gives an empty page. */
  static fromReply(body: unknown): PlTimelinePage {
    const data = plPayloadObjectOr(body, {});
    const items = Array.isArray(data.items) ? data.items.filter(plIsObject) : [];
    return new PlTimelinePage(data.hasMore === true, items);
  }
}
