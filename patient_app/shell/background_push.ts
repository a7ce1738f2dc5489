/**
 * The push handler for while the app is in the background or closed. It runs
 * in a context of its own, with no session: it makes its own configuration,
 * token reader and HTTP client for each request, and shares with the app only
 * the preferences (re-read before each use), the secure store (read only),
 * the local notifications and the native incoming-call screen.
 *
 * A ringing call shows the native call screen, tells the server that the phone
 * rings and waits for the patient's decision (50 s at most), asking the server
 * every 3 s whether the call still rings; an accepted call is taken over by
 * the app, which the native screen brings to the front. Requests go to the
 * server of the signed-in session. Ids from the push that are not plain ids
 * reach no request and no screen.
 */
import axios from 'axios';

import { PlConfig } from '@api/config';
import { plIsObject } from '@api/json';
import { plSegment } from '@api/api_client';
import { plIncomingCallRecord, plNativeCallScreen, type PlNativeCallScreen } from '@api/platform/native_call_screen';
import { plPreferences, type PlPreferences } from '@api/platform/preferences';
import { plPushMessaging, type PlPushMessage } from '@api/platform/push_messaging';
import { plSecureStore, type PlSecureStore } from '@api/platform/secure_store';
import { PlTrace } from '@api/pl_trace';
import { PlSecureStorage } from '@api/storage';
import { plIsPlainId } from '@api/ids';
import { plDataObjectOrBody } from '@api/replies';
import { plEventTypeOf } from '@api/realtime_events';

import { plGlobalTimers, type PlCallTimers } from '../state/calls/call_timers';
import { safeEndCallkit } from '../state/calls/safe_end_callkit';
import { PlMessageNotifications } from '../state/message_notifications';

export const PL_TERMINATED_CALLS_KEY = 'pl_terminated_call_ids_v1';
const PL_TERMINATED_STAY_MS = 300_000;
export const PL_BACKGROUND_SETTLE_MS = 1200;
export const PL_DECISION_LIMIT_MS = 50_000;
const PL_RINGING_POLL_MS = 3000;
const PL_ACTIVE_CALL_LIMIT_MS = 3000;
/** Waits before each try of taking a call off the native screen. */
export const PL_DISMISS_WAITS_MS: readonly number[] = [0, 700, 1800];

/** The server the signed-in session talks to, and its access token. */
export interface PlBackgroundSession {
  apiBaseUrl: string;
  accessToken: string | null;
}

export interface PlBackgroundHttpReply {
  status: number;
  /** The body as it came, undecoded. */
  body: ArrayBuffer | Uint8Array | string;
}

export interface PlBackgroundDeps {
  preferences: PlPreferences;
  /** Read afresh for each request. */
  readSession(): Promise<PlBackgroundSession>;
  /** One request with a client of its own; raises on a failure before a reply or the time limit. */
  send(request: { method: 'GET' | 'POST'; url: string; accessToken: string; timeoutMs?: number }): Promise<PlBackgroundHttpReply>;
  screen: PlNativeCallScreen;
  notifications: {
    init(): Promise<void>;
    show(body: string, conversationId: string, messageId: string, title: string): Promise<void>;
    showMissedCall(callId: string, callerName: string, conversationId: string): Promise<void>;
  };
  /** Initialises the push service in this context. */
  initPush(): Promise<unknown>;
  trace(message: string): Promise<void>;
  timers?: PlCallTimers;
}

/** The default session reader: the stored server choice and the token it issued. */
export function plStoredBackgroundSession(secureStore: PlSecureStore, makeConfig: () => PlConfig = () => PlConfig.fromBuildSettings()) {
  return async (): Promise<PlBackgroundSession> => {
    const config = makeConfig();
    const storage = new PlSecureStorage(config, secureStore);
    await storage.restoreServer();
    return { apiBaseUrl: config.apiBaseUrl, accessToken: await storage.readAccessTokenForChosenServer() };
  };
}

/** The default sender: a new axios client per request, JSON "{}" for a POST, the body left undecoded. */
export async function plSendBackgroundRequest(request: {
  method: 'GET' | 'POST';
  url: string;
  accessToken: string;
  timeoutMs?: number;
}): Promise<PlBackgroundHttpReply> {
  const client = axios.create({ timeout: request.timeoutMs ?? 0 });
  const response = await client.request<ArrayBuffer>({
    method: request.method,
    url: request.url,
    headers: {
      authorization: `Bearer ${request.accessToken}`,
      ...(request.method === 'POST' ? { 'content-type': 'application/json; charset=utf-8' } : {}),
    },
    data: request.method === 'POST' ? '{}' : undefined,
    responseType: 'arraybuffer',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  return { status: response.status, body: response.data };
}

function field(data: Record<string, string>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

function firstOf(data: Record<string, string>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = field(data, key);
    if (value !== '') return value;
  }
  return fallback;
}

function decodeUtf8(body: ArrayBuffer | Uint8Array | string): string {
  if (typeof body === 'string') return body;
  return new TextDecoder('utf-8', { fatal: true }).decode(body instanceof Uint8Array ? body : new Uint8Array(body));
}

/** One entry of the terminated list: [call id, time] when it splits at "|" into exactly two parts. */
function entryOf(entry: string): [string, number] | null {
  const parts = entry.split('|');
  if (parts.length !== 2) return null;
  const time = /^-?\d+$/.test(parts[1]) ? Number(parts[1]) : 0;
  return [parts[0], Number.isSafeInteger(time) ? time : 0];
}

export class PlBackgroundPushHandler {
  private readonly timers: PlCallTimers;

  constructor(private readonly deps: PlBackgroundDeps) {
    this.timers = deps.timers ?? plGlobalTimers;
  }

  async handle(message: PlPushMessage): Promise<void> {
    try {
      await this.deps.initPush();
    } catch {
      // the handler works without it
    }
    const data = message.data;
    const type = field(data, 'type');
    await this.deps.trace(`background push type=${type === '' ? '-' : type} notification=${message.notification !== null}`).catch(() => {});
    const callId = field(data, 'callId');
    const conversationId = field(data, 'conversationId');
    switch (plEventTypeOf(type)) {
      case 'call_canceled':
      case 'call_ended':
        await this.terminate(callId);
        return;
      case 'call_missed': {
        await this.terminate(callId);
        if (conversationId === '') return;
        const caller = firstOf(data, ['callerName', 'title'], 'Caller');
        try {
          await this.deps.notifications.init();
          await this.deps.notifications.showMissedCall(callId, caller, conversationId);
        } catch {
          // no notification then
        }
        return;
      }
      case 'new_message': {
        if (conversationId === '') return;
        const title = firstOf(data, ['senderName', 'title'], 'New message');
        const body = firstOf(data, ['body', 'preview'], 'You have a new message');
        try {
          await this.deps.notifications.init();
          await this.deps.notifications.show(body, conversationId, field(data, 'messageId'), title);
        } catch {
          // no notification then
        }
        return;
      }
      case 'call_incoming':
        await this.incoming(data, callId);
        return;
      default:
        return;
    }
  }

  private async terminate(callId: string): Promise<void> {
    if (callId === '') return;
    await this.markCallTerminated(callId);
    await this.dismissCallkitWithRetry(callId);
  }

  private async incoming(data: Record<string, string>, callId: string): Promise<void> {
    if (!plIsPlainId(callId) || (await this.isCallTerminated(callId))) return;
    const callerName = firstOf(data, ['callerName'], 'Caller');
    const video = firstOf(data, ['kind'], 'voice') === 'video';
    try {
      await this.deps.screen.showIncoming(plIncomingCallRecord(callId, field(data, 'callerId'), callerName, video));
    } catch {
      return;
    }
    void this.postCallAction(callId, 'ack-ringing');
    await this.wait(PL_BACKGROUND_SETTLE_MS);
    if (await this.isCallTerminated(callId)) await this.dismissCallkitWithRetry(callId);
    else await this.awaitCallKitDecision(callId);
  }

  /** Settles once the native screen's decision for the call is known, or after 50 s. */
  awaitCallKitDecision(callId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        unsubscribe();
        this.timers.clearTimeout(limit);
        this.timers.clearInterval(poll);
        resolve();
      };
      const declineThenFinish = async () => {
        if (done) return;
        await this.postCallAction(callId, 'decline');
        finish();
      };
      const unsubscribe = this.deps.screen.listen((event) => {
        if (done || event === null || event === undefined) return;
        const body = event.body;
        const id = plIsObject(body) && body.id !== undefined && body.id !== null ? String(body.id) : '';
        if (id !== '' && id !== callId) return;
        switch (event.kind) {
          case 'accepted':
          case 'ended':
            finish();
            return;
          case 'declined':
          case 'timedOut':
            void declineThenFinish();
            return;
          default:
            return;
        }
      });
      const poll = this.timers.setInterval(() => {
        if (done) return;
        void this.isCallStillRinging(callId).then(async (ringing) => {
          if (ringing || done) return;
          await safeEndCallkit(this.deps.screen, callId);
          finish();
        });
      }, PL_RINGING_POLL_MS);
      const limit = this.timers.setTimeout(() => void declineThenFinish(), PL_DECISION_LIMIT_MS);
    });
  }

  /** Doubt keeps the native screen ringing: no token, a failure or another status than 200 answer true. */
  async isCallStillRinging(callId: string): Promise<boolean> {
    try {
      const session = await this.deps.readSession();
      if (session.accessToken === null || session.accessToken === '') return true;
      const reply = await this.deps.send({
        method: 'GET',
        url: `${session.apiBaseUrl}/calls/active`,
        accessToken: session.accessToken,
        timeoutMs: PL_ACTIVE_CALL_LIMIT_MS,
      });
      if (reply.status !== 200) return true;
      const decoded: unknown = JSON.parse(decodeUtf8(reply.body));
      const payload = plDataObjectOrBody(decoded) ?? {};
      const call = payload.call;
      if (plIsObject(call) && String(call.id ?? '') === callId) {
        const status = String(call.status ?? '').toLowerCase();
        return status === 'ringing' || status === 'initiating';
      }
      return false;
    } catch {
      return true;
    }
  }

  /** POST "ack-ringing" or "decline" for the call; every failure is ignored. */
  async postCallAction(callId: string, action: 'ack-ringing' | 'decline'): Promise<void> {
    if (!plIsPlainId(callId)) return;
    try {
      const session = await this.deps.readSession();
      if (session.accessToken === null || session.accessToken === '') return;
      await this.deps.send({
        method: 'POST',
        url: `${session.apiBaseUrl}/calls/${plSegment(callId)}/${action}`,
        accessToken: session.accessToken,
      });
    } catch {
      // not retried
    }
  }

  async isCallTerminated(callId: string): Promise<boolean> {
    if (callId === '') return false;
    try {
      await this.deps.preferences.reload();
      const now = this.timers.now().getTime();
      const list = (await this.deps.preferences.getStringList(PL_TERMINATED_CALLS_KEY)) ?? [];
      return list.some((raw) => {
        const entry = entryOf(raw);
        return entry !== null && entry[0] === callId && now - entry[1] < PL_TERMINATED_STAY_MS;
      });
    } catch {
      return false;
    }
  }

  async markCallTerminated(callId: string): Promise<void> {
    if (callId === '') return;
    try {
      await this.deps.preferences.reload();
      const now = this.timers.now().getTime();
      const list = (await this.deps.preferences.getStringList(PL_TERMINATED_CALLS_KEY)) ?? [];
      const kept = list.filter((raw) => {
        const entry = entryOf(raw);
        return entry !== null && now - entry[1] < PL_TERMINATED_STAY_MS && entry[0] !== callId;
      });
      kept.push(`${callId}|${now}`);
      await this.deps.preferences.setStringList(PL_TERMINATED_CALLS_KEY, kept);
    } catch {
      // the next push for the call is handled as usual
    }
  }

  async dismissCallkitWithRetry(callId: string): Promise<void> {
    for (const waitMs of PL_DISMISS_WAITS_MS) {
      await this.wait(waitMs);
      await safeEndCallkit(this.deps.screen, callId);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }
}

/** The registered handler: a new handler over the phone's own stores and screens for each push. */
export function plOnBackgroundPush(message: PlPushMessage): Promise<void> {
  return new PlBackgroundPushHandler({
    preferences: plPreferences,
    readSession: plStoredBackgroundSession(plSecureStore),
    send: plSendBackgroundRequest,
    screen: plNativeCallScreen,
    notifications: PlMessageNotifications.instance,
    initPush: () => plPushMessaging.initialize(),
    trace: (line) => PlTrace.logBackground(line),
  })
    .handle(message)
    .catch(() => {});
}
