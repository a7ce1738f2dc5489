import { PlAppContext, type PlConfig, type PlServerName } from './config';
import { plIsObject } from './json';
import { PlUser } from './models/user';
import { plSecureStore, type PlSecureStore } from './platform/secure_store';

const NAMES = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  server: 'server',
  tokenServer: 'token_server',
} as const;

/** Waits for every operation, then raises the first failure if there was one. */
async function settleAll(operations: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export function plStoragePrefix(context: PlAppContext): string {
  if (context === PlAppContext.patient) return 'pl_patient_';
  if (context === PlAppContext.physio) return 'pl_physio_';
  return 'pl_admin_';
}

/** The stored tokens and the server that issued them, read together. */
export interface PlStoredSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  /** The server that issued the tokens; none when it is not known. */
  readonly server: PlServerName | null;
  /**
   * Which session these tokens belong to: it changes when a session is
   * stored (a sign-in) or cleared, never when a refresh renews its tokens.
   */
  readonly generation: number;
}

/**
 * Changes of the tokens run one after another per store; the count is odd
 * while one runs, so a reader can tell that it read across a change. The
 * generation names the stored session (`PlStoredSession.generation`).
 */
interface TokenChanges {
  queue: Promise<unknown>;
  count: number;
  generation: number;
}

const tokenChanges = new WeakMap<PlSecureStore, TokenChanges>();

function changesOf(store: PlSecureStore): TokenChanges {
  let changes = tokenChanges.get(store);
  if (!changes) {
    changes = { queue: Promise.resolve(), count: 0, generation: 0 };
    tokenChanges.set(store, changes);
  }
  return changes;
}

const serverName = (text: string | null): PlServerName | null => (text === 'dev' || text === 'prod' ? text : null);

/**
 * The session in the phone's encrypted store: tokens with the server that
 * issued them, the signed-in user and the server choice. An entry that
 * cannot be read (the phone's store refuses a damaged entry, or one whose key
 * is gone) counts as absent; writing and deleting never read first, so such
 * an entry is replaced or removed like any other.
 */
export class PlSecureStorage {
  constructor(
    readonly config: PlConfig,
    readonly store: PlSecureStore = plSecureStore,
  ) {}

  _key(name: string): string {
    return plStoragePrefix(this.config.appContext) + name;
  }

  /** The entry's text; none when it is absent or cannot be read. */
  private async readEntry(name: string): Promise<string | null> {
    try {
      return await this.store.getItem(this._key(name));
    } catch {
      return null;
    }
  }

  readAccessToken(): Promise<string | null> {
    return this.readEntry(NAMES.accessToken);
  }

  readRefreshToken(): Promise<string | null> {
    return this.readEntry(NAMES.refreshToken);
  }

  /** The stored session's generation now (`PlStoredSession.generation`). */
  get sessionGeneration(): number {
    return changesOf(this.store).generation;
  }

  /** The tokens and their server, never read across a change of them. */
  async readSession(): Promise<PlStoredSession> {
    const changes = changesOf(this.store);
    for (;;) {
      await changes.queue;
      const before = changes.count;
      if (before % 2 === 1) continue;
      const generation = changes.generation;
      const [accessToken, refreshToken, server] = await Promise.all([
        this.readAccessToken(),
        this.readRefreshToken(),
        this.readEntry(NAMES.tokenServer),
      ]);
      if (changes.count === before) return { accessToken, refreshToken, server: serverName(server), generation };
    }
  }

  /** The access token when the server now chosen issued it; none otherwise. */
  async readAccessTokenForChosenServer(): Promise<string | null> {
    const { accessToken, server } = await this.readSession();
    return server !== null && this.config.apiBaseUrlOf(server) === this.config.apiBaseUrl ? accessToken : null;
  }

  /** Stores a new session's tokens (a sign-in), issued by `server` (by default the server now chosen). */
  writeTokens(accessToken: string, refreshToken: string, server: PlServerName = this.config.server): Promise<void> {
    return this._changeTokens(() => this._writeTokens(accessToken, refreshToken, server), { newSession: true });
  }

  /**
   * Stores renewed tokens of the session `generation` (the server issued new
   * ones to it), only while that session is still the stored one; true when
   * they were stored.
   */
  renewTokens(generation: number, accessToken: string, refreshToken: string, server: PlServerName = this.config.server): Promise<boolean> {
    return this._changeTokens(async () => {
      if (changesOf(this.store).generation !== generation) return false;
      await this._writeTokens(accessToken, refreshToken, server);
      return true;
    });
  }

  /**
   * Stores refreshed tokens only while the session `generation` is still the
   * stored one and `previousRefreshToken` still its refresh token: a session
   * that was cleared or replaced meanwhile, or refreshed by another request,
   * stays as it is. True when the tokens were stored.
   */
  replaceTokens(
    generation: number,
    previousRefreshToken: string,
    accessToken: string,
    refreshToken: string,
    server: PlServerName,
  ): Promise<boolean> {
    return this._changeTokens(async () => {
      if (changesOf(this.store).generation !== generation) return false;
      if ((await this.readRefreshToken()) !== previousRefreshToken) return false;
      await this._writeTokens(accessToken, refreshToken, server);
      return true;
    });
  }

  /**
   * Clears the session `generation` only while it is still the stored one
   * (and, given `refreshToken`, while that is still its refresh token); true
   * when it did. Nothing needs reading when no refresh token is given, so an
   * unreadable entry never keeps the session.
   */
  clearIfSession(generation: number, refreshToken: string | null = null): Promise<boolean> {
    return this._changeTokens(async () => {
      const changes = changesOf(this.store);
      if (changes.generation !== generation) return false;
      if (refreshToken !== null && (await this.readRefreshToken()) !== refreshToken) return false;
      changes.generation += 1;
      this.config.setDevServer(false);
      await this._deleteAll();
      return true;
    });
  }

  /** The stored user; none when absent, unreadable or not a user. */
  async readUser(): Promise<PlUser | null> {
    const text = await this.readEntry(NAMES.user);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return plIsObject(json) ? PlUser.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async writeUser(user: PlUser): Promise<void> {
    await this.store.setItem(this._key(NAMES.user), JSON.stringify(user.toJson()));
  }

  async writeServer(dev: boolean): Promise<void> {
    this.config.setDevServer(dev);
    if (dev === true) {
      await this.store.setItem(this._key(NAMES.server), 'dev');
    } else {
      await this.store.deleteItem(this._key(NAMES.server));
    }
  }

  /**
   * At start: the development flag is on only for a stored "dev" session with
   * an access token that the development server issued.
   */
  async restoreServer(): Promise<void> {
    let unrecorded: PlServerName | null = null;
    try {
      const server = await this.readEntry(NAMES.server);
      const token = await this.readAccessToken();
      let issuer = serverName(await this.readEntry(NAMES.tokenServer));
      if (token !== null && issuer === null) {
        // tokens stored before their server was recorded belong to the recorded choice
        issuer = unrecorded = server === 'dev' ? 'dev' : 'prod';
      }
      this.config.setDevServer(server === 'dev' && issuer === 'dev' && token !== null && token !== '');
    } catch {
      this.config.setDevServer(false);
      return;
    }
    if (unrecorded !== null) {
      await this.store.setItem(this._key(NAMES.tokenServer), unrecorded).catch(() => undefined);
    }
  }

  /** Forgets the session; the development flag goes off before anything is awaited. */
  clear(): Promise<void> {
    this.config.setDevServer(false);
    return this._changeTokens(() => this._deleteAll(), { newSession: true });
  }

  /** Runs a change of the tokens in turn; one that stores or clears a session moves the generation on first. */
  private _changeTokens<T>(change: () => Promise<T>, { newSession = false }: { newSession?: boolean } = {}): Promise<T> {
    const changes = changesOf(this.store);
    const run = changes.queue.then(async () => {
      if (newSession) changes.generation += 1;
      changes.count += 1;
      try {
        return await change();
      } finally {
        changes.count += 1;
      }
    });
    changes.queue = run.catch(() => undefined);
    return run;
  }

  private async _writeTokens(accessToken: string, refreshToken: string, server: PlServerName): Promise<void> {
    await settleAll([
      this.store.setItem(this._key(NAMES.accessToken), accessToken),
      this.store.setItem(this._key(NAMES.refreshToken), refreshToken),
      this.store.setItem(this._key(NAMES.tokenServer), server),
    ]);
  }

  private async _deleteAll(): Promise<void> {
    await settleAll(
      [NAMES.accessToken, NAMES.refreshToken, NAMES.tokenServer, NAMES.user, NAMES.server].map((name) =>
        this.store.deleteItem(this._key(name)),
      ),
    );
  }
}
