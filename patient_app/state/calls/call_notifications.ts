/**
 * The phone's native incoming-call screen and the ongoing-call service, for
 * the app in the foreground: shows and ends the native display of a call and
 * filters the screen's events so that each call yields at most one outcome,
 * and so that the screen's reaction to the app ending or accepting a call is
 * not taken for the patient's decision. The outcomes go to the handlers the
 * realtime host binds.
 */
import { plIsObject } from '@api/json';
import type { PlCallDevice } from '@api/platform/call_device';
import { plIncomingCallRecord, type PlNativeCallScreen } from '@api/platform/native_call_screen';
import type { PlUnsubscribe } from '@api/notifier';

import { plGlobalTimers, PlExpiringSet, type PlCallTimers } from './call_timers';
import { safeEndCallkit } from './safe_end_callkit';

export { plIncomingCallRecord } from '@api/platform/native_call_screen';
export { safeEndCallkit } from './safe_end_callkit';

const PL_SUPPRESS_MS = 30_000;
const PL_OUTCOME_FIRED_MS = 300_000;

export interface PlCallOutcomeHandlers {
  onAccept(callId: string): void;
  onDecline(callId: string): void;
  onEnded(callId: string): void;
}

export interface PlCallNotificationsDeps {
  screen: PlNativeCallScreen;
  device: PlCallDevice;
  timers?: PlCallTimers;
  log?: (line: string) => void;
}

function idOf(body: unknown): string {
  if (!plIsObject(body)) return '';
  const id = body.id;
  return id === undefined || id === null ? '' : String(id);
}

export class PlCallNotifications {
  private _currentCallId: string | null = null;
  private subscription: PlUnsubscribe | null = null;
  private readonly suppressed: PlExpiringSet;
  private readonly outcomeFired: PlExpiringSet;
  private readonly screen: PlNativeCallScreen;
  private readonly device: PlCallDevice;
  private readonly log: (line: string) => void;

  constructor(deps: PlCallNotificationsDeps) {
    this.screen = deps.screen;
    this.device = deps.device;
    const timers = deps.timers ?? plGlobalTimers;
    this.suppressed = new PlExpiringSet(timers);
    this.outcomeFired = new PlExpiringSet(timers);
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** The call whose native display was last started, ringing or ongoing. */
  get currentCallId(): string | null {
    return this._currentCallId;
  }

  isSuppressed(id: string): boolean {
    return this.suppressed.has(id);
  }

  async showIncoming(callId: string, callerId: string, callerName: string, video: boolean): Promise<void> {
    this.suppressed.delete(callId);
    this.outcomeFired.delete(callId);
    this._currentCallId = callId;
    try {
      await this.screen.showIncoming(plIncomingCallRecord(callId, callerId, callerName, video));
    } catch {
      // the app's own call screen still shows the call
    }
  }

  async showOngoing(callId: string, callerName: string): Promise<void> {
    this._currentCallId = callId;
    await this.invokeQuietly({ channel: 'pl/call_foreground_service', method: 'start', args: { callId, callerName } });
  }

  async end(callId: string, suppressTtlMs: number = PL_SUPPRESS_MS): Promise<void> {
    this.markSuppress(callId, suppressTtlMs);
    await safeEndCallkit(this.screen, callId);
    await this.invokeQuietly({ channel: 'pl/call_foreground_service', method: 'stop' });
    if (this._currentCallId === callId) this._currentCallId = null;
  }

  /** The app accepted the call itself: its native screen closes; the ongoing-call service goes on. */
  async markAccepted(callId: string): Promise<void> {
    if (callId === '') return;
    this.markSuppress(callId);
    await safeEndCallkit(this.screen, callId);
    if (this._currentCallId === callId) this._currentCallId = null;
  }

  /** Drops every later outcome of the native screen for this call. */
  preemptivelySuppress(callId: string): void {
    if (callId === '') return;
    this.markSuppress(callId);
    this.outcomeFired.add(callId, PL_OUTCOME_FIRED_MS);
  }

  /** Delivers the native screen's outcomes to these handlers from now on (replacing an earlier binding). */
  bind(handlers: PlCallOutcomeHandlers): void {
    this.subscription?.();
    this.subscription = this.screen.listen((event) => {
      if (event === null || event === undefined) return;
      const id = idOf(event.body);
      switch (event.kind) {
        case 'accepted':
          // Suppression never stops an accept; the first outcome does.
          this.markSuppress(id);
          if (this.firstOutcome(id)) handlers.onAccept(id);
          else this.log(`[callkit] Accept DROPPED — outcome already fired for ${id}`);
          return;
        case 'declined':
        case 'timedOut':
          if (id !== '' && this.suppressed.has(id)) return;
          if (this.firstOutcome(id)) handlers.onDecline(id);
          else this.log(`[callkit] Decline/Timeout DROPPED — outcome already fired for ${id}`);
          return;
        case 'ended':
          if (id !== '' && this.suppressed.has(id)) return;
          if (this.firstOutcome(id)) handlers.onEnded(id);
          else this.log(`[callkit] Ended DROPPED — outcome already fired for ${id}`);
          return;
        default:
          return;
      }
    });
  }

  /** Ends the binding and every removal timer. */
  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.suppressed.dispose();
    this.outcomeFired.dispose();
  }

  private markSuppress(id: string, ttlMs: number = PL_SUPPRESS_MS): void {
    if (id === '') return;
    this.suppressed.add(id, ttlMs);
  }

  private firstOutcome(id: string): boolean {
    if (id === '') return true;
    if (this.outcomeFired.has(id)) return false;
    this.outcomeFired.add(id, PL_OUTCOME_FIRED_MS);
    return true;
  }

  private async invokeQuietly(call: Parameters<PlCallDevice['invoke']>[0]): Promise<void> {
    try {
      await this.device.invoke(call);
    } catch {
      // the call goes on without it
    }
  }
}
