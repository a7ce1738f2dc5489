/**
 * Opening the chat with a physiotherapist, from any page: the conversation
 * (existing or new) is asked for by the physiotherapist's id, the id the
 * messages service takes as `physiotherapistId` (the physiotherapist's
 * profile id that bookings and cases carry), and its id, checked and encoded,
 * becomes the chat's route.
 */
import { plSegment } from '@api/api_client';
import { plIdText, type PlJsonObject } from '@api/json';
import { plMessagesServiceProvider, type PlStore } from '@api/providers';
import { plIsPlainId } from '@api/ids';


/** The conversation's id in a reply: `id`, else `conversationId`, as text; "" when neither is usable. */
function plConversationIdOf(reply: PlJsonObject): string {
  return plIdText(reply.id) || plIdText(reply.conversationId) || '';
}

export interface PlOpenChatOptions {
  /** Goes to the chat's route (the page's router push). */
  navigate: (path: string) => void;
  /** Whether the asking page is still shown; nothing is opened once it is gone. */
  shown?: () => boolean;
}

/**
 * Opens the chat with the physiotherapist. True when the chat was opened;
 * false when the reply carried no usable conversation id or the page went
 * away meanwhile. The service's failures reach the caller, which says so.
 */
export async function plOpenChatWithPhysio(store: PlStore, physioId: string, { navigate, shown = () => true }: PlOpenChatOptions): Promise<boolean> {
  const conversation = await store.get(plMessagesServiceProvider).getOrCreate(physioId);
  if (!shown()) return false;
  const id = plConversationIdOf(conversation);
  if (id === '' || !plIsPlainId(id)) return false;
  navigate(`/messages/${plSegment(id)}`);
  return true;
}
