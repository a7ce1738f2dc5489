/**
 * Every authentication endpoint as one typed call. A successful sign-in
 * stores its tokens and user; test accounts are served by the development
 * server; ending a session, or signing in on the other server, restarts it:
 * the socket is dropped, the cache file cleared and the change reported to
 * the session's events (which move the session epoch on), so the root view
 * throws the whole provider container away.
 */
import type { PlApiClient } from '../api_client';
import type { PlCacheStore } from '../cache_store';
import { PlApiException, PlSessionEndedError } from '../errors';
import { plTextForm, type PlJsonObject } from '../json';
import { plPayloadObject, plPayloadObjectOr } from '../replies';
import {
  PlAuthenticated,
  PlAuthResult,
  PlForgotPasswordResult,
  PlLoginOutcome,
} from '../models/auth';
import { PlTrace } from '../pl_trace';
import {
  PlServerSwitched,
  PlSessionEnded,
  PlSignedIn,
  plReportSessionChange,
  type PlSessionChange,
} from '../session_events';
import type { PlSecureStorage, PlStoredSession } from '../storage';
import { PlDevicesService } from './devices_service';
import type { PlRealtimeService } from './realtime_service';

const ROLE = 'patient';
const TRACE = 'auth';

export interface PlUsernameCheck {
  readonly available: boolean;
  readonly reason: string | null;
  readonly suggestions: string[];
  /** False when the server could not be asked: the name then counts as available unchecked. */
  readonly answered: boolean;
}

export interface PlGoogleLogin {
  readonly isNewAccount: boolean;
  readonly result: PlAuthResult;
}

export interface PlAuthServiceOptions {
  /** The install identifier; by default the one kept in the preferences store. */
  installId?: () => Promise<string>;
  /** How long a sign-out waits for the server's answer; `PL_LOGOUT_NOTICE_LIMIT_MS` by default. */
  logoutNoticeLimitMs?: number;
}

/** How long a sign-out waits for the server to answer its notice (the local session is already gone). */
export const PL_LOGOUT_NOTICE_LIMIT_MS = 5000;

/** The text form of a value for a message; null and undefined spelled out. */
function textForm(value: unknown): string {
  return plTextForm(value) ?? String(value);
}

export class PlAuthService {
  private readonly readInstallId: () => Promise<string>;
  private readonly logoutNoticeLimitMs: number;

  constructor(
    readonly api: PlApiClient,
    readonly storage: PlSecureStorage,
    readonly realtime: PlRealtimeService | null = null,
    readonly cache: PlCacheStore | null = null,
    options: PlAuthServiceOptions = {},
  ) {
    this.readInstallId = options.installId ?? (() => PlDevicesService.installId());
    this.logoutNoticeLimitMs = options.logoutNoticeLimitMs ?? PL_LOGOUT_NOTICE_LIMIT_MS;
  }

  private get config() {
    return this.storage.config;
  }

  // --- sign-in -------------------------------------------------------------

  async login(identifier: string, password: string): Promise<PlLoginOutcome> {
    PlTrace.log(TRACE, `password login as ${ROLE}`);
    try {
      const outcome = await this._onAccountServer(
        [identifier],
        async () => {
          const installId = await this._installIdOrNull();
          const body = await this.api.post('/auth/login', { body: { identifier, password, role: ROLE, installId } });
          const parsed = PlLoginOutcome.fromJson(body);
          if (parsed instanceof PlAuthenticated) await this._persist(parsed.data);
          return parsed;
        },
        (result) => result instanceof PlAuthenticated,
      );
      if (outcome instanceof PlAuthenticated) {
        PlTrace.ok(TRACE, 'password login ok');
      } else {
        PlTrace.warn(TRACE, `password login → PlPasswordSetupRequired`);
      }
      return outcome;
    } catch (error) {
      PlTrace.fail(TRACE, `password login failed: ${String(error)}`);
      throw error;
    }
  }

  async loginWithGoogle(idToken: string): Promise<PlGoogleLogin> {
    PlTrace.log(TRACE, `google login as ${ROLE} (idToken ${idToken.length} ch)`);
    try {
      const installId = await this._installIdOrNull();
      const body = await this.api.post('/auth/google', { body: { idToken, role: ROLE, installId } });
      const payload = plPayloadObject(body);
      const login: PlGoogleLogin = { isNewAccount: payload.isNewAccount === true, result: PlAuthResult.fromJson(body) };
      await this._persist(login.result);
      PlTrace.ok(TRACE, `google login ok (new=${login.isNewAccount})`);
      return login;
    } catch (error) {
      PlTrace.fail(TRACE, `google login failed: ${String(error)}`);
      throw error;
    }
  }

  // --- sign-up and recovery ------------------------------------------------

  /** Asks the server to e-mail a sign-up code. */
  async signupStart(email: string, username: string, password: string): Promise<void> {
    await this._onAccountServer([email, username], () =>
      this.api.post('/auth/signup', { body: { email, username, password, role: ROLE } }),
    );
  }

  async signupVerify(email: string, username: string, password: string, code: string): Promise<PlAuthResult> {
    return this._onAccountServer(
      [email, username],
      async () => {
        const installId = await this._installIdOrNull();
        const body = await this.api.post('/auth/signup/verify', {
          body: { installId, email, username, password, code, role: ROLE },
        });
        const result = PlAuthResult.fromJson(body);
        await this._persist(result);
        return result;
      },
      () => true,
    );
  }

  async forgotPassword(email: string): Promise<PlForgotPasswordResult> {
    return this._onAccountServer([email], async () =>
      PlForgotPasswordResult.fromJson(await this.api.post('/auth/forgot-password', { body: { email, role: ROLE } })),
    );
  }

  async verifyResetCode(email: string, code: string): Promise<boolean> {
    return this._onAccountServer([email], async () => {
      const body = await this.api.post('/auth/verify-reset-code', { body: { email, role: ROLE, code } });
      return plPayloadObjectOr(body, null)?.valid === true;
    });
  }

  async resetPassword(email: string, code: string, newPassword: string): Promise<PlAuthResult> {
    return this._onAccountServer(
      [email],
      async () => {
        const body = await this.api.post('/auth/reset-password', { body: { email, role: ROLE, code, newPassword } });
        const result = PlAuthResult.fromJson(body);
        await this._persist(result);
        return result;
      },
      () => true,
    );
  }

  /** Sets the first password (an account made with Google) or changes it. */
  async setPassword(newPassword: string, { currentPassword }: { currentPassword?: string | null } = {}): Promise<PlAuthResult> {
    const body: PlJsonObject = { newPassword };
    if (currentPassword) body.currentPassword = currentPassword;
    const session = this.storage.sessionGeneration;
    const result = PlAuthResult.fromJson(await this.api.post('/auth/set-password', { body }));
    // The new tokens are this session's: stored only while it is still the stored one.
    if (!(await this.storage.renewTokens(session, result.tokens.accessToken, result.tokens.refreshToken))) {
      throw new PlSessionEndedError();
    }
    await this.storage.writeUser(result.user);
    return result;
  }

  /** Whether a username is free; without an answer from the server it counts as free. */
  async checkUsername(username: string): Promise<PlUsernameCheck> {
    let body: PlJsonObject;
    try {
      body = await this.api.get(`/auth/check-username?username=${encodeURIComponent(username)}`);
    } catch (error) {
      if (error instanceof PlApiException) return { available: true, reason: null, suggestions: [], answered: false };
      throw error;
    }
    const payload = plPayloadObject(body);
    return {
      available: payload.available === true,
      reason: typeof payload.reason === 'string' ? payload.reason : null,
      suggestions: Array.isArray(payload.suggestions) ? payload.suggestions.map(textForm) : [],
      answered: true,
    };
  }

  // --- sign-out ------------------------------------------------------------

  /**
   * Signs out: the local session is cleared first (tokens, cache file, the
   * epoch moves on), then the server is told with the old token, waiting at
   * most `PL_LOGOUT_NOTICE_LIMIT_MS` for it. Never fails.
   */
  async logout(): Promise<void> {
    let session: Pick<PlStoredSession, 'accessToken' | 'server'> = { accessToken: null, server: null };
    try {
      session = await this.storage.readSession();
    } catch {
      // told without a token then
    }
    // Without a known issuer the token stays home and the server in use is told.
    const server = session.server ?? this.config.server;
    const accessToken = session.server === null ? null : session.accessToken;
    const installId = await this._installIdOrNull();
    await this.clearLocalSession();
    try {
      await this.api.postForSession(
        '/auth/logout',
        installId === null ? {} : { installId },
        { accessToken, server },
        this.logoutNoticeLimitMs,
      );
    } catch {
      // signing out never fails because of the server or the network
    }
  }

  /** Forgets the stored session and restarts the app's state. */
  async clearLocalSession(): Promise<void> {
    try {
      await this.storage.clear();
    } finally {
      await this._restartSession(new PlSessionEnded());
    }
  }

  // --- internals -----------------------------------------------------------

  private async _persist(result: PlAuthResult): Promise<void> {
    await this.storage.writeTokens(result.tokens.accessToken, result.tokens.refreshToken);
    await this.storage.writeUser(result.user);
    plReportSessionChange(new PlSignedIn(result.user));
  }

  /** Drops the socket and the cache file, then reports the change, which moves the epoch on. */
  private async _restartSession(change: PlSessionChange): Promise<void> {
    try {
      this.realtime?.disconnect();
    } catch {
      // ignored
    }
    try {
      await this.cache?.clear();
    } catch {
      // ignored
    }
    plReportSessionChange(change);
  }

  /**
   * Runs `call` on the server that serves the identifiers: the development
   * server for test accounts. A call that signs in there keeps the switch
   * (persisted) and restarts the session; any other outcome switches back.
   */
  private async _onAccountServer<T>(
    identifiers: string[],
    call: () => Promise<T>,
    signsIn?: (result: T) => boolean,
  ): Promise<T> {
    const dev = identifiers.some((identifier) => this.config.isTestAccount(identifier));
    if (dev === this.config.useDevServer) return call();

    const switchTo = async (on: boolean) => {
      if (signsIn) await this.storage.writeServer(on);
      else this.config.setDevServer(on);
    };
    await switchTo(dev);
    let result: T;
    try {
      result = await call();
    } catch (error) {
      // The memory flag is back even if the stored record cannot be written; the call's failure wins.
      await switchTo(!dev).catch(() => {});
      throw error;
    }
    if (signsIn?.(result)) {
      await this._restartSession(new PlServerSwitched(dev));
    } else {
      await switchTo(!dev);
    }
    return result;
  }

  private async _installIdOrNull(): Promise<string | null> {
    try {
      return await this.readInstallId();
    } catch {
      return null;
    }
  }
}
