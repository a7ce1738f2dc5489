/**
 * The patient's conversations for the inbox: the stored list shows at once
 * and is fetched again in the background. Refetch with
 * `store.set(plConversationsProvider)`.
 */
import { plIsObject, type PlJsonObject } from '@api/json';
import { plCacheKey, plCachedProvider, plMaxAge, plMessagesServiceProvider, plUnreadMessagesNotifierProvider, type PlStore } from '@api/providers';

export const plConversationsProvider = plCachedProvider<PlJsonObject[]>(
  () => plCacheKey('messages', 'conversations'),
  (ref) => ref.get(plMessagesServiceProvider).listConversations(),
  (json) => (Array.isArray(json) ? json.filter(plIsObject) : []),
  (value) => value,
  { maxAge: plMaxAge.any },
);

/** After a chat was left: the inbox and the unread badge ask again. */
export function plRefreshAfterChat(store: PlStore): void {
  store.set(plConversationsProvider);
  try {
    void store.get(plUnreadMessagesNotifierProvider).refresh();
  } catch {
    // the badge follows its own events in any case
  }
}
