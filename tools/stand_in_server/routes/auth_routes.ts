/** Sign-in, sign-up with an e-mailed code, password recovery, sign-out and the token refresh. */
import { Router } from 'express';

import type { StandInContext } from '../context';
import {
  accountRefusal,
  authed,
  bodyOf,
  EMAIL_RE,
  passwordProblem,
  queryText,
  refuse,
  reply,
  requireAuth,
  requiredText,
  text,
  USERNAME_RE,
} from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import { standInAccount } from '../seed';
import { userJson } from '../state';
import type { StandInTokenPair } from '../tokens';
import type { JsonObject, StandInAccount } from '../types';

/**
 * The common reply of the routes that sign someone in: login, sign-up verification, password reset
 * and password change. The account passes through `userJson`, so the stored record is not sent as
 * it is.
 */
function authResult(tokens: StandInTokenPair, account: StandInAccount): JsonObject {
  return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, user: userJson(account) };
}

/**
 * Keeps at most two characters of the part before the @ and replaces the rest with dots: `ayesha`
 * becomes `ay••••`. At least one dot is added, so `al` becomes `al•`. It expects an address that
 * has passed `validEmail`, since it needs the @.
 */
function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  const visible = local.slice(0, Math.min(2, local.length));
  return `${visible}${'•'.repeat(Math.max(1, local.length - visible.length))}@${domain}`;
}

/**
 * Returns the trimmed, lowercase form, and callers must use that value and not the raw body.
 * Account lookups and codes then see one spelling however the address was typed. `refuse` throws,
 * so nothing after it runs for a bad value.
 */
function validEmail(body: Record<string, unknown>): string {
  const email = requiredText(body, 'email').trim().toLowerCase();
  if (!EMAIL_RE.test(email)) refuse(400, 'Enter a valid email address', 'VALIDATION_ERROR');
  return email;
}

/**
 * `key` is the body field to read, `password` at sign-up and `newPassword` at a change. The
 * password is not trimmed, so spaces at its ends count.
 */
function validPassword(body: Record<string, unknown>, key: string): string {
  const password = requiredText(body, key);
  const problem = passwordProblem(password);
  if (problem) refuse(400, problem, 'WEAK_PASSWORD');
  return password;
}

function validUsername(body: Record<string, unknown>): string {
  const username = requiredText(body, 'username').trim().toLowerCase();
  if (!USERNAME_RE.test(username)) refuse(400, 'Only lowercase letters, numbers, _ and .', 'VALIDATION_ERROR');
  return username;
}

/**
 * The handlers share `state` for accounts, codes and tokens, and `realtime` for the live
 * connections. Ending a session takes both: revoking the token and disconnecting its sockets.
 */
export function authRoutes(ctx: StandInContext): Router {
  const { state, realtime, log } = ctx;
  const router = Router();

  // Offers up to three free names built from the wanted one. `bilal!` loses the `!` and gives
  // `bilal10`, `bilal17` and `bilal24`, skipping those already taken. With no usable character
  // left it starts from `patient`, and a short `al` becomes `alpk`. The loop stops after 99 tries,
  // so fewer than three can come back.
  const usernameSuggestions = (wanted: string): string[] => {
    const base = wanted.replace(/[^a-z0-9_.]/g, '').slice(0, 16) || 'patient';
    const padded = base.length >= 3 ? base : `${base}pk`.slice(0, 16);
    const picks: string[] = [];
    for (let n = 1; picks.length < 3 && n < 100; n += 1) {
      const candidate = `${padded}${n * 7 + 3}`;
      if (!state.accountByUsername(candidate)) picks.push(candidate);
    }
    return picks;
  };

  router.post('/auth/login', (req, res) => {
    const body = bodyOf(req);
    const identifier = requiredText(body, 'identifier').trim();
    const password = requiredText(body, 'password');
    const account = state.accountByIdentifier(identifier);
    // A null hash has to be handled before `verifyPassword`. This is an ordinary reply with its
    // own status and no tokens, so the client must look at `status` before expecting a session.
    if (account && account.passwordHash === null) {
      // An account created through Google has no password yet.
      reply(res, { status: 'password_setup_required', phone: account.phone, role: 'patient' });
      return;
    }
    // An unknown account and a wrong password get the same answer. As `refuse` throws, `account`
    // is known to exist from here on.
    if (!account || !verifyPassword(password, account.passwordHash)) {
      refuse(401, 'Incorrect username/email or password', 'INVALID_CREDENTIALS');
    }
    // Comes after the password check, so the reason an account is refused is told only to someone
    // who gave the right password.
    const refusal = accountRefusal(account);
    if (refusal) throw refusal;
    reply(res, authResult(state.tokens.issue(account.id, text(body, 'installId')), account));
  });

  router.post('/auth/google', () => {
    refuse(400, 'Google sign-in is not available on the stand-in server', 'GOOGLE_UNAVAILABLE');
  });

  router.post('/auth/signup', (req, res) => {
    const body = bodyOf(req);
    const email = validEmail(body);
    const username = validUsername(body);
    // Checked only so that a weak password fails before a code is sent. It is not kept, which is
    // why the verify step asks for it again.
    validPassword(body, 'password');
    if (state.accountByEmail(email)) refuse(409, 'That email is already registered', 'EMAIL_TAKEN');
    if (state.accountByUsername(username)) refuse(409, 'That username is already taken', 'USERNAME_TAKEN');
    const code = state.startSignup(email, username);
    // The code goes to the log and is not part of the reply, so that is where to read it when
    // trying the sign-up by hand.
    log(`sign-up code for ${email}: ${code}`);
    reply(res, { email, sent: true }, 201);
  });

  router.post('/auth/signup/verify', (req, res) => {
    const body = bodyOf(req);
    const email = validEmail(body);
    const username = validUsername(body);
    const password = validPassword(body, 'password');
    const code = requiredText(body, 'code').trim();
    if (!state.takeSignupCode(email, username, code)) refuse(400, 'Invalid or expired code', 'INVALID_CODE');
    // Checked again because nothing is reserved for the applicant at sign-up: another person may
    // have registered the address or the name since the code was issued.
    if (state.accountByEmail(email)) refuse(409, 'That email is already registered', 'EMAIL_TAKEN');
    if (state.accountByUsername(username)) refuse(409, 'That username is already taken', 'USERNAME_TAKEN');
    const account = standInAccount({
      id: state.newId('pat'),
      email,
      username,
      passwordHash: hashPassword(password),
      emailVerified: true,
    });
    state.accounts.push(account);
    reply(res, authResult(state.tokens.issue(account.id, text(body, 'installId')), account), 201);
  });

  router.post('/auth/forgot-password', (req, res) => {
    const email = validEmail(bodyOf(req));
    // The same answer whether or not the address has an account, so the form reveals no accounts.
    if (state.accountByEmail(email)) {
      const code = state.startPasswordReset(email);
      log(`password-reset code for ${email}: ${code}`);
    }
    // The hint is made from the address as typed, not from an account, so it looks the same in
    // both cases.
    reply(res, { hint: maskEmail(email), canEmail: true, channel: 'email' });
  });

  router.post('/auth/verify-reset-code', (req, res) => {
    const body = bodyOf(req);
    const email = validEmail(body);
    const code = requiredText(body, 'code').trim();
    // A wrong code is a normal reply with `valid: false`, not an error. Passing here grants
    // nothing: the reset route wants the code again and checks it itself.
    reply(res, { valid: state.resetCodeValid(email, code) });
  });

  router.post('/auth/reset-password', (req, res) => {
    const body = bodyOf(req);
    const email = validEmail(body);
    const code = requiredText(body, 'code').trim();
    const password = validPassword(body, 'newPassword');
    const account = state.accountByEmail(email);
    // The account is tested first, so no code is taken for an unknown address. Both failures share
    // one message.
    if (!account || !state.takeResetCode(email, code)) refuse(400, 'Invalid or expired code', 'INVALID_CODE');
    const refusal = accountRefusal(account);
    if (refusal) throw refusal;
    account.passwordHash = hashPassword(password);
    // The session ids are collected before `revokeUser` runs, so the list does not depend on what
    // revoking leaves behind. The new pair is issued last, otherwise it would be revoked with the
    // others.
    realtime.disconnectSessions(state.tokens.sessionsOf(account.id).map((s) => s.id));
    state.tokens.revokeUser(account.id);
    reply(res, authResult(state.tokens.issue(account.id), account));
  });

  router.post('/auth/set-password', requireAuth(state), (req, res) => {
    const { account, session } = authed(res);
    const body = bodyOf(req);
    const password = validPassword(body, 'newPassword');
    // An account without a password sets its first one without being asked for a current one.
    // Otherwise a missing `currentPassword` is compared as an empty string and is refused like a
    // wrong one.
    if (account.passwordHash !== null) {
      const current = text(body, 'currentPassword') ?? '';
      if (!verifyPassword(current, account.passwordHash)) {
        refuse(400, 'Your current password is incorrect', 'WRONG_PASSWORD');
      }
    }
    account.passwordHash = hashPassword(password);
    // Only the session that made the request is replaced, unlike the reset, which ends all of the
    // account's sessions. The new pair keeps the same `installId`, and the client must switch to
    // it because its old tokens are revoked.
    state.tokens.revoke(session);
    realtime.disconnectSessions([session.id]);
    reply(res, authResult(state.tokens.issue(account.id, session.installId), account));
  });

  router.get('/auth/check-username', (req, res) => {
    const wanted = (queryText(req, 'username') ?? '').trim().toLowerCase();
    // The format is tested before the lookup, so a malformed name is `invalid` and never `taken`.
    // Neither case is an error status, and both come with suggestions.
    if (!USERNAME_RE.test(wanted)) {
      reply(res, { available: false, reason: 'invalid', suggestions: usernameSuggestions(wanted) });
    } else if (state.accountByUsername(wanted)) {
      reply(res, { available: false, reason: 'taken', suggestions: usernameSuggestions(wanted) });
    } else {
      reply(res, { available: true, reason: null, suggestions: [] });
    }
  });

  router.post('/auth/logout', (req, res) => {
    const check = state.tokens.checkHeader(req.headers.authorization);
    // An expired token still names the session to end.
    const session = check.session;
    // Without a session there is nothing to end, and the reply is still a success, so signing out
    // twice or without a token does no harm.
    if (session) {
      state.tokens.revoke(session);
      realtime.disconnectSessions([session.id]);
    }
    reply(res, { signedOut: true });
  });

  router.post('/auth/refresh', (req, res) => {
    const refreshToken = text(bodyOf(req), 'refreshToken') ?? '';
    const result = state.tokens.refresh(refreshToken);
    if (!result.ok) refuse(401, 'Refresh token is not valid', 'REFRESH_INVALID');
    // The refresh has already succeeded by now, so a refused account would be left with a working
    // session. That session is therefore revoked before the refusal is thrown.
    const refusal = accountRefusal(state.accountById(result.session.userId));
    if (refusal) {
      state.tokens.revoke(result.session);
      throw refusal;
    }
    reply(res, { accessToken: result.tokens.accessToken, refreshToken: result.tokens.refreshToken });
  });

  return router;
}
