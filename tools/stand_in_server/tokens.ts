/**
 * Sessions of the stand-in server: opaque random access and refresh tokens,
 * kept in memory with their expiry times.
 *
 * An access token lives `accessTtlMs` (short in tests, so the app's refresh
 * runs for real); a refresh token lives `refreshTtlMs` and is rotated by every
 * refresh: the token that was sent is spent and a second use is refused.
 */
import { randomBytes } from 'node:crypto';

export type StandInClock = () => number;

export interface StandInTokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface StandInSession {
  readonly id: string;
  readonly userId: string;
  readonly installId: string | null;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
  /** Set when the server ended the session; its tokens are answered with "session ended". */
  endedAt: number | null;
}

/** Why an access token was not accepted. */
export type StandInTokenRefusal = 'missing' | 'unknown' | 'expired' | 'ended';

export type StandInAccessCheck =
  | { ok: true; session: StandInSession }
  | { ok: false; reason: StandInTokenRefusal; session?: StandInSession };

export type StandInRefreshResult =
  | { ok: true; session: StandInSession; tokens: StandInTokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'ended' };

export interface StandInTokenOptions {
  accessTtlMs: number;
  refreshTtlMs: number;
  clock?: StandInClock;
}

function token(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

export class StandInTokens {
  accessTtlMs: number;
  refreshTtlMs: number;
  private readonly clock: StandInClock;
  private readonly byAccess = new Map<string, StandInSession>();
  private readonly byRefresh = new Map<string, StandInSession>();
  private readonly sessions = new Map<string, StandInSession>();

  constructor(options: StandInTokenOptions) {
    this.accessTtlMs = options.accessTtlMs;
    this.refreshTtlMs = options.refreshTtlMs;
    this.clock = options.clock ?? Date.now;
  }

  /** Opens a session for the user and returns its first token pair. */
  issue(userId: string, installId: string | null = null): StandInTokenPair {
    const now = this.clock();
    const session: StandInSession = {
      id: token('ses_'),
      userId,
      installId,
      accessToken: token('pl_at_'),
      accessExpiresAt: now + this.accessTtlMs,
      refreshToken: token('pl_rt_'),
      refreshExpiresAt: now + this.refreshTtlMs,
      endedAt: null,
    };
    this.sessions.set(session.id, session);
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return { accessToken: session.accessToken, refreshToken: session.refreshToken };
  }

  /** Reads an "Authorization" header value ("Bearer " + token). */
  checkHeader(header: string | undefined): StandInAccessCheck {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match) return { ok: false, reason: 'missing' };
    return this.checkAccess(match[1]);
  }

  checkAccess(accessToken: string): StandInAccessCheck {
    const session = this.byAccess.get(accessToken);
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.endedAt !== null) return { ok: false, reason: 'ended', session };
    if (this.clock() >= session.accessExpiresAt) return { ok: false, reason: 'expired', session };
    return { ok: true, session };
  }

  /** Trades a refresh token for a new pair; the old access and refresh tokens stop working. */
  refresh(refreshToken: string): StandInRefreshResult {
    const session = this.byRefresh.get(refreshToken);
    if (!session) return { ok: false, reason: 'unknown' };
    if (session.endedAt !== null) return { ok: false, reason: 'ended' };
    const now = this.clock();
    if (now >= session.refreshExpiresAt) return { ok: false, reason: 'expired' };
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    session.accessToken = token('pl_at_');
    session.accessExpiresAt = now + this.accessTtlMs;
    session.refreshToken = token('pl_rt_');
    session.refreshExpiresAt = now + this.refreshTtlMs;
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return { ok: true, session, tokens: { accessToken: session.accessToken, refreshToken: session.refreshToken } };
  }

  /** Forgets a session (sign-out): its tokens become unknown. */
  revoke(session: StandInSession): void {
    this.byAccess.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
    this.sessions.delete(session.id);
  }

  /** Forgets every session of a user (password reset). */
  revokeUser(userId: string): void {
    for (const session of this.sessionsOf(userId)) this.revoke(session);
  }

  /** The server ends the user's sessions; their tokens are then answered with "session ended". */
  endUserSessions(userId: string): StandInSession[] {
    const ended = this.sessionsOf(userId).filter((s) => s.endedAt === null);
    const now = this.clock();
    for (const session of ended) session.endedAt = now;
    return ended;
  }

  /** Lets every live access token of the user (or of everyone) run out now. */
  expireAccess(userId?: string): number {
    const now = this.clock();
    let count = 0;
    for (const session of this.sessions.values()) {
      if (userId !== undefined && session.userId !== userId) continue;
      if (session.endedAt !== null || session.accessExpiresAt <= now) continue;
      session.accessExpiresAt = now;
      count += 1;
    }
    return count;
  }

  sessionsOf(userId: string): StandInSession[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId);
  }

  clear(): void {
    this.byAccess.clear();
    this.byRefresh.clear();
    this.sessions.clear();
  }
}
