import type { PlNativeCallScreen } from '@api/platform/native_call_screen';

/**
 * The one guarded way of taking a call off the native screen; never fails.
 * The screen's adapter knows every call by a UUID and maps other ids to
 * theirs, so any non-empty id can be ended; an id it never showed does nothing.
 */
export async function safeEndCallkit(screen: PlNativeCallScreen, id: string): Promise<void> {
  if (id === '') return;
  try {
    await screen.endCall(id);
  } catch {
    // the screen may already have let it go
  }
}
