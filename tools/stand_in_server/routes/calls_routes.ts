/**
 * Voice calls between the patient and a physiotherapist: starting one in a
 * conversation (a line that is busy answers 409), the active call, accept,
 * acknowledging the ring, end and decline, each announced to the patient's
 * app over realtime as the server's call events. Test controls play the
 * physiotherapist: ring the patient, accept, decline or hang up.
 *
 * The media address and token are stand-ins: the web build's media room
 * joins without a media server.
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { authed, bodyOf, refuse, reply, requireAuth, text } from '../http';
import { SAMPLE_PATIENT } from '../seed';
import type { StandInState } from '../state';
import type { JsonObject, StandInCall, StandInCallStatus } from '../types';

/**
 * The .invalid ending is reserved and never resolves, so a client that does try to connect cannot
 * reach a real host.
 */
export const STAND_IN_MEDIA_URL = 'wss://media.stand-in.invalid';
/**
 * A call in one of these states keeps the patient's line busy. Once it is ended or declined, a new
 * call can start.
 */
const LIVE: ReadonlySet<StandInCallStatus> = new Set(['ringing', 'active']);

/**
 * Looks across all the patient's conversations, not just one, and returns the earliest added call
 * that is still live, or undefined.
 */
function liveCallOf(state: StandInState, patientId: string): StandInCall | undefined {
  return state.calls.find((call) => call.patientId === patientId && LIVE.has(call.status));
}

/** A new ringing call in the conversation, kept with the others. */
function addCall(
  state: StandInState,
  conversation: JsonObject | undefined,
  patientId: string,
  initiator: StandInCall['initiator'],
  callerName = '',
): StandInCall {
  // The conversation may be undefined when the test control rings a patient who has none. Both ids
  // taken from it are then empty strings, and the call is still created.
  const call: StandInCall = {
    id: state.newId('call'),
    conversationId: String(conversation?.id ?? ''),
    patientId,
    physiotherapistId: String(conversation?.physiotherapistId ?? ''),
    callerName,
    initiator,
    status: 'ringing',
    ackedRinging: false,
    createdAt: state.nowIso(),
  };
  // The list holds the same object that is returned, so a later change of status on either is seen
  // by every lookup.
  state.calls.push(call);
  return call;
}

/**
 * The part of a call the patient's app is shown. The owner, the caller's name, the initiator and
 * the ring acknowledgement stay out of it.
 */
function record(call: StandInCall): JsonObject {
  return { id: call.id, conversationId: call.conversationId, status: call.status, createdAt: call.createdAt };
}

function credentials(call: StandInCall): JsonObject {
  return { livekitUrl: STAND_IN_MEDIA_URL, accessToken: `stand-in-media-${call.id}` };
}

export function callsRoutes(ctx: StandInContext): Router {
  const { state } = ctx;
  const router = Router();
  const signedIn = requireAuth(state);

  // Another patient's call is refused with the same 404 as an unknown id.
  const mine = (patientId: string, id: string): StandInCall => {
    const call = state.calls.find((c) => c.id === id && c.patientId === patientId);
    if (!call) refuse(404, 'Call not found', 'NOT_FOUND');
    return call;
  };

  router.post('/calls/start', signedIn, (req, res) => {
    const { account } = authed(res);
    const body = bodyOf(req);
    const conversationId = text(body, 'conversationId');
    const conversation = state.conversations.find((c) => c.id === conversationId && c.patientId === account.id);
    if (!conversation) refuse(404, 'Conversation not found', 'NOT_FOUND');
    // The line is busy per patient. A call that the physiotherapist is still ringing blocks a new
    // one just as an active call does, even in a different conversation.
    if (liveCallOf(state, account.id)) refuse(409, 'A call is already in progress', 'CALL_BUSY');
    // The call starts as ringing and this route sends no event. It moves on when a later request
    // accepts, declines or ends it.
    const call = addCall(state, conversation, account.id, 'patient');
    reply(res, { callId: call.id, ...credentials(call), calleeReachable: true }, 201);
  });

  router.get('/calls/active', signedIn, (_req, res) => {
    const call = liveCallOf(state, authed(res).account.id);
    reply(res, { call: call ? record(call) : null });
  });

  router.post('/calls/:id/accept', signedIn, (req, res) => {
    const { account } = authed(res);
    const call = mine(account.id, String(req.params.id));
    // Accepting is strict: a second accept, or one that comes after the caller hung up, gets 409
    // and no credentials. Ending and declining are lenient instead.
    if (call.status !== 'ringing') refuse(409, 'Call is no longer ringing', 'CALL_NOT_RINGING');
    call.status = 'active';
    reply(res, { ...record(call), ...credentials(call) });
  });

  router.post('/calls/:id/ack-ringing', signedIn, (req, res) => {
    const call = mine(authed(res).account.id, String(req.params.id));
    // Only the flag changes, not the status, so acknowledging twice or after the call is over does
    // no more than set it again.
    call.ackedRinging = true;
    reply(res, record(call));
  });

  router.post('/calls/:id/end', signedIn, (req, res) => {
    const call = mine(authed(res).account.id, String(req.params.id));
    // A finished call keeps the status it finished with: ending a declined call leaves it
    // declined, and the reply shows the call as it stands.
    if (LIVE.has(call.status)) call.status = 'ended';
    reply(res, record(call));
  });

  router.post('/calls/:id/decline', signedIn, (req, res) => {
    const call = mine(authed(res).account.id, String(req.params.id));
    // Only a ringing call can be declined. An active one stays active and is returned unchanged,
    // so the app has to end it instead.
    if (call.status === 'ringing') call.status = 'declined';
    reply(res, record(call));
  });

  return router;
}

/**
 * Under "/__test/calls": the physiotherapist's side. POST "/ring" {email?,
 * callerName?} rings the patient ("call_incoming"); "/accept", "/decline" and
 * "/hang-up" {email?} act on the patient's live call and send its event.
 * GET "/" lists the calls.
 */
export function callsTestRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  // Without an email the control acts on the sample patient. An email that is given but unknown is
  // refused, with no fallback to the sample.
  const accountOf = (email: string | null) => {
    const account = state.accountByEmail(email ?? SAMPLE_PATIENT.email);
    if (!account) refuse(404, 'No such account', 'NOT_FOUND');
    return account;
  };
  const liveOf = (email: string | null) => {
    const account = accountOf(email);
    const call = liveCallOf(state, account.id);
    if (!call) refuse(404, 'No live call', 'NOT_FOUND');
    return { account, call };
  };

  // Lists the calls of every patient, finished ones included, with all their members.
  router.get('/calls', (_req, res) => reply(res, state.calls.map((call) => ({ ...call }))));

  router.post('/calls/ring', (req, res) => {
    const body = bodyOf(req);
    const account = accountOf(text(body, 'email'));
    const conversation = state.conversations.find((c) => c.patientId === account.id);
    const call = addCall(state, conversation, account.id, 'physio', text(body, 'callerName') ?? 'Dr. Sana Malik');
    // The event carries the call's id, which the app needs to accept, decline or acknowledge this
    // ring.
    const delivered = realtime.emitTo(account.id, 'call_incoming', {
      callId: call.id,
      callerName: call.callerName,
      callerId: call.physiotherapistId,
      conversationId: call.conversationId,
      kind: 'voice',
    });
    log(`calls: ${call.callerName} rings ${account.email} (${call.id})`);
    reply(res, { callId: call.id, delivered }, 201);
  });

  // Each row gives a route's action, the status it sets and the event it sends. A new move of the
  // physiotherapist's side needs only a row here.
  const moves: [string, StandInCallStatus, string][] = [
    ['accept', 'active', 'call_accepted'],
    ['decline', 'declined', 'call_declined'],
    ['hang-up', 'ended', 'call_ended'],
  ];
  for (const [action, status, event] of moves) {
    router.post(`/calls/${action}`, (req, res) => {
      const { account, call } = liveOf(text(bodyOf(req), 'email'));
      // Ringing and active calls both get this far, so hang-up works before and after an accept.
      // After a decline or hang-up the call is no longer live, and repeating the action gives 404
      // unless the patient has another live call.
      call.status = status;
      const delivered = realtime.emitTo(account.id, event, { callId: call.id });
      reply(res, { callId: call.id, status, delivered });
    });
  }

  return router;
}
