/**
 * What the first page needs of the phone's native incoming-call screen: the
 * call the patient already accepted there (answered from the lock screen
 * before the app was up). Taking a call off the screen is `safeEndCallkit`
 * (calls/call_notifications.ts).
 */
import { plIsObject, plText } from '@api/json';
import { plNativeCallScreen, type PlNativeCallScreen } from '@api/platform/native_call_screen';

/** A call accepted on the native screen. */
export interface PlAcceptedNativeCall {
  /** "" when the entry had none. */
  id: string;
  /** The caller's name; "" when the entry had none. */
  callerName: string;
  kind: 'voice' | 'video';
}

/** The first entry of the screen's list that is a map with "isAccepted" true; none on any failure. */
export async function plFindAcceptedNativeCall(screen: PlNativeCallScreen = plNativeCallScreen): Promise<PlAcceptedNativeCall | null> {
  try {
    const calls = await screen.activeCalls();
    if (!Array.isArray(calls)) return null;
    const entry = calls.find((call) => plIsObject(call) && call.isAccepted === true);
    if (!plIsObject(entry)) return null;
    const type = entry.type;
    return {
      id: plText(entry.id),
      callerName: plText(entry.nameCaller),
      kind: typeof type === 'number' && Math.trunc(type) === 1 ? 'video' : 'voice',
    };
  } catch {
    return null;
  }
}
