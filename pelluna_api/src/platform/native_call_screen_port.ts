/**
 * The phone's native incoming-call screen: showing a ringing call, the calls it
 * holds, ending one, and the patient's decisions on it. Entries and event
 * bodies are maps keyed as the app reads them: "id" (the server's call id),
 * "nameCaller", "type" (1 for a video call) and "isAccepted".
 */
import { PlColors } from '../palette';
import type { PlUnsubscribe } from '../notifier';

/** The record of a ringing call, as the app and the background push handler send it. */
export interface PlIncomingCallRecord {
  id: string;
  nameCaller: string;
  appName: string;
  avatar: string;
  handle: string;
  /** 1 for a video call, 0 for a voice call. */
  type: 0 | 1;
  /** Milliseconds of ringing before the screen gives up. */
  duration: number;
  textAccept: string;
  textDecline: string;
  missedCallNotification: { showNotification: boolean; subtitle: string; callbackText: string; isShowCallback: boolean };
  android: {
    isCustomNotification: boolean;
    isShowLogo: boolean;
    ringtonePath: string;
    backgroundColor: string;
    actionColor: string;
    textColor: string;
    incomingCallNotificationChannelName: string;
    missedCallNotificationChannelName: string;
  };
}

/** How long the native screen rings before it times out. */
export const PL_NATIVE_RING_MS = 45_000;

/** The record the native screen shows for a ringing call (the background push handler sends the same). */
export function plIncomingCallRecord(callId: string, callerId: string, callerName: string, video: boolean): PlIncomingCallRecord {
  return {
    id: callId,
    nameCaller: callerName,
    appName: 'Pelluna',
    avatar: '',
    handle: callerId,
    type: video ? 1 : 0,
    duration: PL_NATIVE_RING_MS,
    textAccept: 'Accept',
    textDecline: 'Decline',
    missedCallNotification: { showNotification: true, subtitle: 'Missed call', callbackText: 'Call back', isShowCallback: false },
    android: {
      isCustomNotification: true,
      isShowLogo: false,
      ringtonePath: 'system_ringtone_default',
      backgroundColor: PlColors.callNight,
      actionColor: PlColors.callAccent,
      textColor: PlColors.onBrand,
      incomingCallNotificationChannelName: 'Incoming Calls',
      missedCallNotificationChannelName: 'Missed Calls',
    },
  };
}

/** What the patient (or the screen's own time-out) did with a call; other kinds may come and are ignored. */
export type PlNativeCallEventKind = 'accepted' | 'declined' | 'ended' | 'timedOut';

export interface PlNativeCallEvent {
  kind: PlNativeCallEventKind | (string & {});
  /** Normally a map whose "id" is the call id. */
  body: unknown;
}

export interface PlNativeCallScreen {
  /** The calls the screen holds now, as the platform reports them (normally a list of maps). */
  activeCalls(): Promise<unknown>;
  /** Shows the ringing screen for the call; a failure raises. */
  showIncoming(record: PlIncomingCallRecord): Promise<void>;
  /** Takes the call with this id off the screen; a failure raises. */
  endCall(id: string): Promise<void>;
  /** The screen's events from now on. */
  listen(listener: (event: PlNativeCallEvent) => void): PlUnsubscribe;
}

/** Stand-in for tests: answers `calls`, records shown and ended ids, and delivers events on `emit`. */
export class PlStandInNativeCallScreen implements PlNativeCallScreen {
  readonly ended: string[] = [];
  readonly shown: PlIncomingCallRecord[] = [];
  /** When set, `activeCalls` raises it. */
  failure: Error | null = null;
  /** When set, `showIncoming` and `endCall` raise it (after recording). */
  actionFailure: Error | null = null;
  private readonly listeners = new Set<(event: PlNativeCallEvent) => void>();

  constructor(public calls: unknown = []) {}

  async activeCalls(): Promise<unknown> {
    if (this.failure) throw this.failure;
    return this.calls;
  }

  async showIncoming(record: PlIncomingCallRecord): Promise<void> {
    this.shown.push(record);
    if (this.actionFailure) throw this.actionFailure;
  }

  async endCall(id: string): Promise<void> {
    this.ended.push(id);
    if (this.actionFailure) throw this.actionFailure;
  }

  listen(listener: (event: PlNativeCallEvent) => void): PlUnsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers an event as the native screen would. */
  emit(kind: PlNativeCallEvent['kind'], body: unknown): void {
    for (const listener of [...this.listeners]) listener({ kind, body });
  }
}
