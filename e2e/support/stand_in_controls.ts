/**
 * The stand-in server's test controls ("/__test/*"), as the browser flows use
 * them, on the stand-in of the running test file.
 */
import { SAMPLE_DELETING_PATIENT, SAMPLE_NEW_PATIENT, SAMPLE_PATIENT } from '../../tools/stand_in_server/seed';

export { SAMPLE_DELETING_PATIENT, SAMPLE_NEW_PATIENT, SAMPLE_PATIENT };

export type MailPurpose = 'signup' | 'password-reset' | 'email-verification';
export type SessionEndReason = 'session_ended' | 'suspended' | 'banned';

export interface RecordedRequest {
  method: string;
  url: string;
  status: number;
  authorized: boolean;
  at: string;
}

let fileStandInOrigin: string | null = null;

/** The stand-in this test file started (see `appSession`); null when it ends. */
export function setStandInOrigin(origin: string | null): void {
  fileStandInOrigin = origin;
}

/**
 * The stand-in of this test file: each file starts its own (`appSession`), so
 * flows in parallel workers never share data; PL_E2E_API_ORIGIN names one that
 * is already running instead.
 */
export function standInOrigin(): string {
  const origin = fileStandInOrigin ?? process.env.PL_E2E_API_ORIGIN;
  if (!origin) throw new Error('No stand-in server: call appSession() in the test file and run the flows through e2e/jest.config.js');
  return origin;
}

/** The stand-in's API base address, as the web build was given it. */
export function standInApiBaseUrl(): string {
  return `${standInOrigin()}/api/v1`;
}

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standInOrigin()}/__test${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: T; message?: string };
  if (!res.ok) throw new Error(`stand-in ${method} /__test${path}: ${res.status} ${json.message ?? ''}`);
  return json.data as T;
}

export interface ResetOptions {
  /** Lifetime of access tokens issued after the reset; short values make the app refresh during a flow. */
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
}

/** Back to the seeded sample data; every session, code and switch of the last test is gone. */
export async function resetServer(options: ResetOptions = {}): Promise<void> {
  await control('POST', '/reset', options);
}

/** The last code the stand-in "mailed" to the address (sign-up, password reset or e-mail verification). */
export async function lastEmailedCode(email: string, purpose?: MailPurpose): Promise<string> {
  const query = new URLSearchParams({ email, ...(purpose ? { purpose } : {}) });
  return (await control<{ code: string }>('GET', `/last-code?${query.toString()}`)).code;
}

/**
 * The server ends the account's session: "session_ended" answers its tokens
 * with 403 "session ended"; "suspended" and "banned" answer every request of
 * the account with 403 "account is suspended" / "account has been banned".
 */
export async function endSession(reason: SessionEndReason = 'session_ended', email: string = SAMPLE_PATIENT.email) {
  return control<{ sessions: number }>('POST', '/end-session', { reason, email });
}

/** Lets the access tokens run out now, so the app's next request refreshes them. */
export async function expireAccessTokens(email?: string): Promise<number> {
  return (await control<{ expired: number }>('POST', '/expire-access-tokens', email ? { email } : {})).expired;
}

/** The server drops every connection (REST and socket) until `startAnswering`. */
export async function stopAnswering(): Promise<void> {
  await control('POST', '/stop-answering');
}

export async function startAnswering(): Promise<void> {
  await control('POST', '/start-answering');
}

/** Sends a live "notification" event {type, data} to the account's sockets; returns how many got it. */
export async function sendRealtimeEvent(type: string, data: Record<string, unknown> = {}, email?: string) {
  return (await control<{ delivered: number }>('POST', '/realtime', { type, data, email })).delivered;
}

/** How many live-event sockets the account (or anyone) has open. */
export async function realtimeConnections(email?: string): Promise<number> {
  const query = email ? `?email=${encodeURIComponent(email)}` : '';
  return (await control<{ connected: number }>('GET', `/realtime${query}`)).connected;
}

/** Adds a notification for the account on the stand-in, which tells the account's app live; answers its id. */
export async function sendNotification(email: string, notification: Record<string, unknown>): Promise<string> {
  return (await control<{ id: string }>('POST', '/notifications', { email, notification })).id;
}

/** Waits until the account's app has its live-event socket open, so an event sent now reaches it. */
export async function liveEventsConnected(email: string, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await realtimeConnections(email)) === 0) {
    if (Date.now() > until) throw new Error('The app opened no live-event socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function setAnnouncements(items: unknown[]): Promise<void> {
  await control('PUT', '/announcements', items);
}

export async function setLatestDownloads(record: Record<string, unknown>): Promise<void> {
  await control('PUT', '/downloads', record);
}

/** The API requests the server answered since the reset (no bodies), oldest first. */
export function serverRequests(): Promise<RecordedRequest[]> {
  return control<RecordedRequest[]>('GET', '/requests');
}

export interface RouteFailure {
  /** The request method; any method when absent. */
  method?: string;
  /** The path after "/api/v1": `*` is one path segment, `**` any rest ("/physiotherapists/*"). */
  path: string;
  /** The error status to answer with, or "drop" to close the connection without a reply. */
  status: number | 'drop';
  /** How many of the next matching requests fail (1 by default); the reset clears what is left. */
  count?: number;
}

/** The stand-in fails one route for its next requests, then answers it again. */
export async function failRoute(failure: RouteFailure): Promise<void> {
  await control('POST', '/fail', failure);
}

/** Forgets every failure `failRoute` set that was not used up yet. */
export async function clearRouteFailures(): Promise<void> {
  await control('DELETE', '/fail');
}
