/** Reply envelope, errors, CORS and the bearer-token check shared by every route. */
import type { NextFunction, Request, RequestHandler, Response } from 'express';

import type { StandInSession } from './tokens';
import type { StandInState } from './state';
import type { Json, StandInAccount } from './types';

/** A refusal sent as {message, code} with its status. */
export class StandInHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string, code: string): never {
  throw new StandInHttpError(status, message, code);
}

/** The success envelope {data: …}. */
export function reply(res: Response, data: Json, status = 200): void {
  res.status(status).json({ data });
}

/** The request body when it is a JSON object, else an empty one. */
export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = text(body, key);
  if (value === null || value.trim() === '') refuse(400, `${key} is required`, 'VALIDATION_ERROR');
  return value;
}

export function queryText(req: Request, key: string): string | null {
  const value = req.query[key];
  return typeof value === 'string' ? value : null;
}

export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const USERNAME_RE = /^[a-z0-9_.]{3,20}$/;

/** The server's password rule: at least 8 characters with a letter and a digit. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'Include at least one letter and one number';
  return null;
}

/**
 * CORS for the web build, which runs on another origin and sends an
 * "Authorization" header, so every such request is preceded by a preflight.
 */
export function cors(): RequestHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', asked ?? 'Authorization, Content-Type, X-PL-Surface');
      res.setHeader('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}

export interface StandInAuthed {
  account: StandInAccount;
  session: StandInSession;
}

/** The 403 a request of an account in this state gets; none for an active account. */
export function accountRefusal(account: StandInAccount | undefined): StandInHttpError | null {
  if (account === undefined) return new StandInHttpError(403, 'This account no longer exists', 'ACCOUNT_GONE');
  if (account.status === 'suspended') {
    return new StandInHttpError(403, 'Your account is suspended. Contact Pelluna support.', 'ACCOUNT_SUSPENDED');
  }
  if (account.status === 'banned') return new StandInHttpError(403, 'Your account has been banned.', 'ACCOUNT_BANNED');
  return null;
}

/** Checks the bearer token; the signed-in account and session are then in `res.locals.authed`. */
export function requireAuth(state: StandInState): RequestHandler {
  return (req, res, next) => {
    const check = state.tokens.checkHeader(req.headers.authorization);
    if (!check.ok) {
      switch (check.reason) {
        case 'missing':
          return refuse(401, 'Authentication required', 'AUTH_REQUIRED');
        case 'unknown':
          return refuse(401, 'Access token not recognised', 'TOKEN_UNKNOWN');
        case 'expired':
          return refuse(401, 'Access token expired', 'TOKEN_EXPIRED');
        case 'ended':
          return refuse(403, 'Your session ended. Please sign in again.', 'SESSION_ENDED');
      }
    }
    const account = state.accountById(check.session.userId);
    const refusal = accountRefusal(account);
    if (refusal) throw refusal;
    res.locals.authed = { account: account!, session: check.session } satisfies StandInAuthed;
    next();
  };
}

export function authed(res: Response): StandInAuthed {
  return res.locals.authed as StandInAuthed;
}

/** Last handler: refusals as {message, code}, unreadable JSON as 400, anything else as 500. */
export function errorHandler(log: (line: string) => void) {
  return (error: unknown, _req: Request, res: Response, _next: NextFunction): void => {
    if (error instanceof StandInHttpError) {
      res.status(error.status).json({ message: error.message, code: error.code });
      return;
    }
    const parseFailure = (error as { type?: unknown } | null)?.type === 'entity.parse.failed';
    if (parseFailure) {
      res.status(400).json({ message: 'The request body is not valid JSON', code: 'BAD_JSON' });
      return;
    }
    log(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    res.status(500).json({ message: 'Internal server error', code: 'INTERNAL' });
  };
}
