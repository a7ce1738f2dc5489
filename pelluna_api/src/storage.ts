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
}

/**
 * Changes of the tokens run one after another per store; the count is odd
 * while one runs, so a reader can tell that it read across a change.
 */
interface TokenChanges {
  queue: Promise<unknown>;
  count: number;
}

const tokenChanges = new WeakMap<PlSecureStore, TokenChanges>();

function changesOf(store: PlSecureStore): TokenChanges {
  let changes = tokenChanges.get(store);
  if (!changes) {
    changes = { queue: Promise.resolve(), count: 0 };
    tokenChanges.set(store, changes);
  }
  return changes;
}

const serverName = (text: string | null): PlServerName | null => (text === 'dev' || text === 'prod' ? text : null);

/**
 * The session in the phone's encrypted store: tokens with the server that
 * issued them, the signed-in user and the server choice.
 */
export class PlSecureStorage {
  constructor(
    readonly config: PlConfig,
    readonly store: PlSecureStore = plSecureStore,
  ) {}

  _key(name: string): string {
    return plStoragePrefix(this.config.appContext) + name;
  }

  readAccessToken(): Promise<string | null> {
    return this.store.getItem(this._key(NAMES.accessToken));
  }

  readRefreshToken(): Promise<string | null> {
    return this.store.getItem(this._key(NAMES.refreshToken));
  }

  /** The tokens and their server, never read across a change of them. */
  async readSession(): Promise<PlStoredSession> {
    const changes = changesOf(this.store);
    for (;;) {
      await changes.queue;
      const before = changes.count;
      if (before % 2 === 1) continue;
      const [accessToken, refreshToken, server] = await Promise.all([
        this.readAccessToken(),
        this.readRefreshToken(),
        this.store.getItem(this._key(NAMES.tokenServer)),
      ]);
      if (changes.count === before) return { accessToken, refreshToken, server: serverName(server) };
    }
  }

  /** The access token when the server now chosen issued it; none otherwise. */
  async readAccessTokenForChosenServer(): Promise<string | null> {
    const { accessToken, server } = await this.readSession();
    return server !== null && this.config.apiBaseUrlOf(server) === this.config.apiBaseUrl ? accessToken : null;
  }

  /** Stores a session's tokens, issued by `server` (by default the server now chosen). */
  writeTokens(accessToken: string, refreshToken: string, server: PlServerName = this.config.server): Promise<void> {
    return this._changeTokens(() => this._writeTokens(accessToken, refreshToken, server));
  }

  /**
   * Stores refreshed tokens only while `previousRefreshToken` is still the
   * stored one: a session that was cleared or replaced meanwhile stays as it is.
   * True when the tokens were stored.
   */
  replaceTokens(
    previousRefreshToken: string,
    accessToken: string,
    refreshToken: string,
    server: PlServerName,
  ): Promise<boolean> {
    return this._changeTokens(async () => {
      if ((await this.readRefreshToken()) !== previousRefreshToken) return false;
      await this._writeTokens(accessToken, refreshToken, server);
      return true;
    });
  }

  /**
   * Clears the session only while one is stored whose refresh token is
   * `refreshToken`; true when it did.
   */
  clearIfCurrent(refreshToken: string | null): Promise<boolean> {
    return this._changeTokens(async () => {
      const [accessToken, stored] = await Promise.all([this.readAccessToken(), this.readRefreshToken()]);
      if (accessToken === null || stored !== refreshToken) return false;
      this.config.setDevServer(false);
      await this._deleteAll();
      return true;
    });
  }

  /** The stored user; none when absent or unreadable. A failure of the store itself propagates. */
  async readUser(): Promise<PlUser | null> {
    const text = await this.store.getItem(this._key(NAMES.user));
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
      const server = await this.store.getItem(this._key(NAMES.server));
      const token = await this.readAccessToken();
      let issuer = serverName(await this.store.getItem(this._key(NAMES.tokenServer)));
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
    return this._changeTokens(() => this._deleteAll());
  }

  private _changeTokens<T>(change: () => Promise<T>): Promise<T> {
    const changes = changesOf(this.store);
    const run = changes.queue.then(async () => {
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
