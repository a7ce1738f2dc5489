/**
 * The conversation whose chat page is open: the foreground push handling
 * shows no new-message notification for it.
 */
import { atom } from 'jotai';

export const plActiveConversationId = atom<string | null>(null);
