/**
 * Test-only controls under "/__test": reset, the mail outbox, ending sessions,
 * expiring tokens, stopping and starting the server, live events and fixtures.
 * They stay reachable while the server "stops answering".
 */
import { Router } from 'express';

import type { StandInContext } from '../context';
import { bodyOf, queryText, refuse, reply, text } from '../http';
import { SAMPLE_PATIENT } from '../seed';
import type { Json, JsonObject, StandInAccount, StandInMailPurpose } from '../types';

const PURPOSES = new Set<StandInMailPurpose>(['signup', 'password-reset', 'email-verification']);
const END_REASONS = ['session_ended', 'suspended', 'banned'] as const;
type EndReason = (typeof END_REASONS)[number];

/**
 * A missing key stays undefined, which leaves the choice to the reset. Fractions pass, while zero,
 * negatives and NaN are refused; the negated comparison is what catches NaN.
 */
function positiveNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !(value > 0)) refuse(400, `${key} must be a positive number`, 'VALIDATION_ERROR');
  return value;
}

/** A path glob as an anchored pattern: `*` one segment, `**` anything, the rest literal. */
function globPattern(glob: string): RegExp {
  const source = glob
    .split(/(\*\*|\*)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}/?$`);
}

export function testRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  /** The account named by "email" (body or query); the sample patient when none is named. */
  const accountOf = (email: string | null): StandInAccount => {
    const account = state.accountByEmail(email ?? SAMPLE_PATIENT.email);
    if (!account) refuse(404, `No account with the e-mail address ${email}`, 'NOT_FOUND');
    return account;
  };

  router.get('/health', (_req, res) => reply(res, { ok: true, answering: state.answering }));

  router.post('/reset', (req, res) => {
    const body = bodyOf(req);
    // Live connections are closed before the state they were opened under is replaced.
    realtime.disconnectAll();
    state.reset({
      accessTokenTtlSeconds: positiveNumber(body, 'accessTokenTtlSeconds'),
      refreshTokenTtlSeconds: positiveNumber(body, 'refreshTokenTtlSeconds'),
    });
    // Read back after the reset and turned from milliseconds into seconds, so the reply shows the
    // lifetime in force even when the body named none.
    reply(res, { reset: true, accessTokenTtlSeconds: state.tokens.accessTtlMs / 1000 });
  });

  /**
   * Fails an API route for its next requests: {method?, path, status | "drop", count?}.
   * `path` is matched against the path after "/api/v1"; `*` stands for one
   * path segment and `**` for any rest ("/bookings/*", "/physiotherapists/**").
   */
  router.post('/fail', (req, res) => {
    const body = bodyOf(req);
    const path = text(body, 'path');
    if (!path || !path.startsWith('/')) refuse(400, 'path must start with "/"', 'VALIDATION_ERROR');
    // Without a method the rule is stored with "*"; a given one is uppercased, so "get" and "GET"
    // are the same rule.
    const method = (text(body, 'method') ?? '*').toUpperCase();
    const status = body.status === 'drop' ? 'drop' : body.status;
    // The number must be a whole error status, so a rule cannot fake a success or a redirect: 399
    // and 600 are both refused.
    if (status !== 'drop' && !(typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599)) {
      refuse(400, 'status must be an error status (400-599) or "drop"', 'VALIDATION_ERROR');
    }
    const count = body.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      refuse(400, 'count must be a positive whole number', 'VALIDATION_ERROR');
    }
    // Rules add up: a second one for the same path joins the list instead of replacing the first.
    // DELETE "/fail" clears them all.
    state.failures.push({ method, pattern: globPattern(path), status, remaining: count });
    reply(res, { method, path, status, count });
  });

  router.delete('/fail', (_req, res) => {
    const cleared = state.failures.length;
    state.failures = [];
    reply(res, { cleared });
  });

  router.get('/last-code', (req, res) => {
    const email = queryText(req, 'email');
    if (!email) refuse(400, 'email is required', 'VALIDATION_ERROR');
    // Turns an absent purpose from null into undefined, so the check below is skipped and the mail
    // is looked up by address alone.
    const purpose = queryText(req, 'purpose') ?? undefined;
    if (purpose !== undefined && !PURPOSES.has(purpose as StandInMailPurpose)) {
      refuse(400, `purpose must be one of ${[...PURPOSES].join(', ')}`, 'VALIDATION_ERROR');
    }
    const mail = state.lastMail(email, purpose as StandInMailPurpose | undefined);
    if (!mail) refuse(404, `No code was mailed to ${email}`, 'NO_MAIL');
    reply(res, { ...mail });
  });

  router.get('/outbox', (_req, res) => reply(res, state.outbox.map((m) => ({ ...m }))));

  router.post('/end-session', (req, res) => {
    const body = bodyOf(req);
    const account = accountOf(text(body, 'email'));
    const reason = (text(body, 'reason') ?? 'session_ended') as EndReason;
    // The cast above proves nothing at run time; this check is what makes the reason one of the
    // three.
    if (!END_REASONS.includes(reason)) refuse(400, `reason must be one of ${END_REASONS.join(', ')}`, 'VALIDATION_ERROR');
    // A suspended or banned account keeps its sessions; every request of it is refused instead.
    const sessions =
      reason === 'session_ended'
        ? state.tokens.endUserSessions(account.id)
        : state.tokens.sessionsOf(account.id).filter((s) => s.endedAt === null);
    // The reason doubles as the account's new status, so "suspended" and "banned" must stay
    // spelled as the account's status values.
    if (reason !== 'session_ended') {
      account.status = reason;
      account.statusReason = `${reason === 'suspended' ? 'Suspended' : 'Banned'} through the stand-in's test controls`;
    }
    // Connections are cut last, when the sessions are ended or the status is set, so a client that
    // reconnects at once already meets the new state.
    realtime.disconnectSessions(sessions.map((s) => s.id));
    log(`${reason}: ${sessions.length} session(s) of ${account.email}`);
    reply(res, { email: account.email, reason, sessions: sessions.length });
  });

  router.post('/expire-access-tokens', (req, res) => {
    const email = text(bodyOf(req), 'email');
    // Without an email this passes undefined instead of falling back to the sample patient as
    // accountOf would, so the call is not tied to one account.
    const expired = state.tokens.expireAccess(email === null ? undefined : accountOf(email).id);
    reply(res, { expired });
  });

  router.post('/stop-answering', (_req, res) => {
    // The flag goes down before the connections are cut, so a client that retries immediately
    // finds the server already silent.
    state.answering = false;
    realtime.disconnectAll();
    log('stopped answering');
    reply(res, { answering: false });
  });

  router.post('/start-answering', (_req, res) => {
    state.answering = true;
    log('answering again');
    reply(res, { answering: true });
  });

  router.post('/realtime', (req, res) => {
    const body = bodyOf(req);
    const type = text(body, 'type');
    if (!type) refuse(400, 'type is required', 'VALIDATION_ERROR');
    // Anything but a plain object, including an array or null, is replaced by an empty object, so
    // an event can be sent with its type alone.
    const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? body.data : {};
    const delivered = realtime.emitTo(accountOf(text(body, 'email')).id, type, data as Record<string, unknown>);
    reply(res, { delivered });
  });

  router.get('/realtime', (req, res) => {
    const email = queryText(req, 'email');
    // As with expiring tokens, leaving out the email means no particular account, whereas the POST
    // above then addresses the sample patient.
    reply(res, { connected: realtime.connectedCount(email === null ? undefined : accountOf(email).id) });
  });

  router.put('/announcements', (req, res) => {
    const list: unknown = Array.isArray(req.body) ? req.body : bodyOf(req).items;
    if (!Array.isArray(list)) refuse(400, 'Send a list of announcements (or {items: [...]})', 'VALIDATION_ERROR');
    // Replaces the whole list, with the entries stored as sent; an empty array therefore clears
    // the announcements.
    state.announcements = list as Json[];
    reply(res, { count: list.length });
  });

  router.put('/downloads', (req, res) => {
    state.downloads = bodyOf(req) as JsonObject;
    reply(res, state.downloads);
  });

  router.get('/requests', (_req, res) => reply(res, state.requests.map((r) => ({ ...r }))));
  router.delete('/requests', (_req, res) => {
    state.requests = [];
    reply(res, { cleared: true });
  });

  // Has to stay the last registration, since it refuses whatever reaches it. Another router of
  // test controls on the same prefix must be mounted ahead of this one, or its paths end here as
  // 404.
  router.use((req) => refuse(404, `No test control ${req.method} ${req.path}`, 'NOT_FOUND'));
  return router;
}
