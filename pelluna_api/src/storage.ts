import { PlAppContext, type PlConfig } from './config';
import { plIsObject } from './json';
import { PlUser } from './models/user';
import { plSecureStore, type PlSecureStore } from './platform/secure_store';

const NAMES = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  user: 'user',
  server: 'server',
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

/** The session in the phone's encrypted store: tokens, the signed-in user and the server choice. */
export class PlSecureStorage {
  /** The stored server choice as last read or written; undefined until first read. */
  private _server: 'dev' | null | undefined = undefined;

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

  async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    await settleAll([
      this.store.setItem(this._key(NAMES.accessToken), accessToken),
      this.store.setItem(this._key(NAMES.refreshToken), refreshToken),
    ]);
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

  /** Whether the stored session belongs to the development server. */
  async readServerIsDev(): Promise<boolean> {
    if (this._server === undefined) {
      const stored = await this.store.getItem(this._key(NAMES.server));
      this._server = stored === 'dev' ? 'dev' : null;
    }
    return this._server === 'dev';
  }

  async writeServer(dev: boolean): Promise<void> {
    this.config.setDevServer(dev);
    this._server = undefined;
    if (dev === true) {
      await this.store.setItem(this._key(NAMES.server), 'dev');
      this._server = 'dev';
    } else {
      await this.store.deleteItem(this._key(NAMES.server));
      this._server = null;
    }
  }

  /** At start: the development flag is on only for a stored "dev" session with an access token. */
  async restoreServer(): Promise<void> {
    try {
      const server = await this.store.getItem(this._key(NAMES.server));
      const token = await this.readAccessToken();
      this.config.setDevServer(server === 'dev' && token !== null && token !== '');
    } catch {
      this.config.setDevServer(false);
    }
  }

  /** Forgets the session; the development flag goes off before anything is awaited. */
  async clear(): Promise<void> {
    this.config.setDevServer(false);
    this._server = undefined;
    await settleAll([
      this.store.deleteItem(this._key(NAMES.accessToken)),
      this.store.deleteItem(this._key(NAMES.refreshToken)),
      this.store.deleteItem(this._key(NAMES.user)),
      this.store.deleteItem(this._key(NAMES.server)),
    ]);
  }
}
