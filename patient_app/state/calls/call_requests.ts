/**
 * The call endpoints the call controller sends itself, each with its time
 * limit: accept (20 s), acknowledge the ring (6 s), end (4 s, 6 s after a
 * failed accept) and decline (4 s). Replies are never printed. A call id
 * that is not a plain id (from a push, an event or a reply) reaches no request.
 */
import { plSegment, type PlApiClient } from '@api/api_client';
import type { PlCallsService } from '@api/services/calls_service';
import { plIsPlainId } from '@api/ids';

import { plWithinTime, type PlCallTimers } from './call_timers';

export const PL_ACCEPT_LIMIT_MS = 20_000;
export const PL_ACK_RINGING_LIMIT_MS = 6_000;
export const PL_END_LIMIT_MS = 4_000;
export const PL_END_AFTER_FAILED_ACCEPT_LIMIT_MS = 6_000;
export const PL_DECLINE_LIMIT_MS = 4_000;

export interface PlCallRequests {
  /** The accept reply's body; raises on a refusal, a failure or the time limit. */
  accept(callId: string, limitMs: number): Promise<unknown>;
  ackRinging(callId: string, limitMs: number): Promise<void>;
  /** True when the server took it. */
  end(callId: string, limitMs: number): Promise<boolean>;
  decline(callId: string, limitMs: number): Promise<boolean>;
}

export function plCallRequests(api: PlApiClient, calls: PlCallsService, timers: PlCallTimers): PlCallRequests {
  const path = (callId: string, action: string) => `/calls/${plSegment(callId)}/${action}`;
  const refused = (callId: string) => Promise.reject(new Error(`not a call id: ${callId.slice(0, 16)}`));
  return {
    accept: (callId, limitMs) =>
      plIsPlainId(callId) ? plWithinTime(api.post(path(callId, 'accept')), limitMs, timers) : refused(callId),
    ackRinging: async (callId, limitMs) => {
      if (!plIsPlainId(callId)) return refused(callId);
      await plWithinTime(api.post(path(callId, 'ack-ringing')), limitMs, timers);
    },
    end: (callId, limitMs) => (plIsPlainId(callId) ? plWithinTime(calls.endCall(callId), limitMs, timers) : Promise.resolve(false)),
    decline: (callId, limitMs) =>
      plIsPlainId(callId) ? plWithinTime(calls.declineCall(callId), limitMs, timers) : Promise.resolve(false),
  };
}
