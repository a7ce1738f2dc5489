/**
 * Calling a physiotherapist: the call shows at once as an outgoing
 * placeholder (the call screen opens, the ringback plays), then the
 * microphone, the conversation (found or created, unless the chat page gives
 * its own), the start request with one recovery from a "busy" line, and the
 * media credentials for the controller; or the placeholder ends with a
 * sentence that says why the call was not made. Nothing raises out of here.
 *
 * A call the server created is never left ringing: when a later step fails
 * (no credentials, the physiotherapist offline, the patient hung up
 * meanwhile) the new call is ended on the server.
 */
import { plIsObject, type PlJsonObject, plText } from '@api/json';
import { plPlainIdOr } from '@api/ids';
import { plErrorText } from '@api/errors';

import type { ActiveCallController } from './active_call_controller';
import type { CallPermissionResult } from '../../utils/microphone_permission';
import { PL_END_LIMIT_MS } from './call_requests';
import { CallStage } from './call_state';
import { plWithinTime, type PlCallTimers } from './call_timers';

const PL_BUSY_RETRY_WAIT_MS = 600;

const PL_CALL_NOT_STARTED = 'Could not start call';
const PL_CALL_NO_CHAT = 'Could not open chat with this physio';
const PL_CALL_NOT_CONFIGURED = 'Voice calls are not configured';
const PL_CALL_MIC_DENIED = 'Microphone permission denied';
const PL_CALL_MIC_BLOCKED = 'Microphone blocked in Settings';

export interface PlStartCallDeps {
  controller: Pick<ActiveCallController, 'state' | 'setOutgoingPlaceholder' | 'abortPlaceholder' | 'attachCallerCredentials'>;
  calls: {
    startCall(conversationId: string): Promise<PlJsonObject>;
    getActive(): Promise<PlJsonObject | null>;
    endCall(callId: string): Promise<boolean>;
  };
  /** POST "/messages/conversations" with the physiotherapist's id. */
  getOrCreateConversation(physiotherapistId: string): Promise<unknown>;
  requestMicForCall(): Promise<CallPermissionResult>;
  /** Opens "/call" (a call is already live). */
  openCallScreen(): void;
  timers: PlCallTimers;
}

/** Who is called: a physiotherapist by id, or the conversation of a chat page. */
export interface PlCallee {
  name: string;
  picture: string | null;
  physiotherapistId?: string;
  conversationId?: string;
}

/** How the attempt ended: credentials handed over, the callee offline, or anything else. */
export type PlStartCallOutcome = 'attached' | 'offline' | 'stopped';

function isBusy(error: unknown): boolean {
  const message = plErrorText(error).toLowerCase();
  return message.includes('already in progress') || message.includes('active call') || message.includes('busy');
}

export async function plStartVoiceCall(deps: PlStartCallDeps, callee: PlCallee): Promise<PlStartCallOutcome> {
  const { controller } = deps;
  const live = controller.state;
  if (live !== null && live.stage !== CallStage.ended) {
    deps.openCallScreen();
    return 'stopped';
  }
  try {
    return await startCall(deps, callee);
  } catch {
    controller.abortPlaceholder(PL_CALL_NOT_STARTED);
    return 'stopped';
  }
}

async function startCall(deps: PlStartCallDeps, callee: PlCallee): Promise<PlStartCallOutcome> {
  const { controller } = deps;
  controller.setOutgoingPlaceholder(callee.picture, callee.name);

  const mic = await deps.requestMicForCall().catch((): CallPermissionResult => 'denied');
  if (mic !== 'granted') {
    if (mic === 'permanentlyDenied') controller.abortPlaceholder(PL_CALL_MIC_BLOCKED, { requiresSettings: true });
    else controller.abortPlaceholder(PL_CALL_MIC_DENIED);
    return 'stopped';
  }

  let conversationId = plText(callee.conversationId);
  if (conversationId === '') {
    const conversation = await deps.getOrCreateConversation(plText(callee.physiotherapistId)).catch(() => null);
    conversationId = plIsObject(conversation) ? plText(conversation.id ?? conversation.conversationId) : '';
  }
  if (conversationId === '') {
    controller.abortPlaceholder(PL_CALL_NO_CHAT);
    return 'stopped';
  }

  // The patient hung up meanwhile: no call is made.
  const before = controller.state;
  if (before === null || before.stage === CallStage.ended) return 'stopped';

  let reply: PlJsonObject;
  try {
    reply = await deps.calls.startCall(conversationId);
  } catch (error) {
    if (!isBusy(error)) {
      controller.abortPlaceholder(PL_CALL_NOT_STARTED);
      return 'stopped';
    }
    const recovered = await recoverFromBusy(deps, conversationId).catch(() => null);
    if (recovered === null) {
      controller.abortPlaceholder(PL_CALL_NOT_STARTED);
      return 'stopped';
    }
    reply = recovered;
  }

  const rawId = plText(reply.callId ?? reply.id);
  const callId = plPlainIdOr(rawId) ?? '';
  const serverUrl = plText(reply.livekitUrl);
  const token = plText(reply.accessToken);
  const reachable = reply.calleeReachable === true;

  if (callId === '' || serverUrl === '' || token === '') {
    endQuietly(deps, callId);
    controller.abortPlaceholder(PL_CALL_NOT_CONFIGURED);
    return 'stopped';
  }
  if (!reachable) {
    endQuietly(deps, callId);
    controller.abortPlaceholder(`${callee.name} is offline`);
    return 'offline';
  }
  // The controller ends the new call itself when the patient hung up or the room cannot be reached.
  await controller.attachCallerCredentials(callId, callee.name, serverUrl, token);
  return 'attached';
}

/**
 * Ends the stale call an earlier start left behind, waits, and starts once
 * more; null when that is not possible. The server's active call is ended
 * when it is in this start's conversation or names no conversation (the
 * reply promises only the call's id and status); a call that names another
 * conversation (a physiotherapist ringing in, say) is never ended here.
 */
async function recoverFromBusy(deps: PlStartCallDeps, conversationId: string): Promise<PlJsonObject | null> {
  const active = await deps.calls.getActive();
  const staleId = plPlainIdOr(plText(active?.id));
  if (staleId === null) return null;
  const named = plText(active?.conversationId);
  if (named !== '' && named !== conversationId) return null;
  await deps.calls.endCall(staleId).catch(() => false);
  await new Promise<void>((resolve) => deps.timers.setTimeout(resolve, PL_BUSY_RETRY_WAIT_MS));
  return deps.calls.startCall(conversationId);
}

function endQuietly(deps: PlStartCallDeps, callId: string): void {
  if (callId === '') return;
  plWithinTime(deps.calls.endCall(callId), PL_END_LIMIT_MS, deps.timers).catch(() => false);
}
