/**
 * The app's one persistent cache: a JSON file in the documents directory that
 * maps keys to the last value stored under them and when it was stored. It is
 * a cache, so a file that cannot be read or written only costs speed: no
 * operation reports a file failure to its caller.
 *
 * File: `<documents>/pl_cache/<app context>.json`, one object of
 * key -> {"cachedAt": local ISO-8601 time, "value": any JSON}.
 */
import { PlAppContext, type PlConfig } from './config';
import { plIsObject } from './json';
import { plFileSystem, plJoinPath, type PlFileSystem } from './platform/file_system';
import { plSessionEpoch } from './session_events';

export interface PlCacheRecord {
  readonly cachedAt: Date;
  readonly value: unknown;
}

export interface PlCacheStoreOptions {
  fileSystem?: PlFileSystem;
  /** Runs a persist once the current turn of the event loop has ended. */
  schedule?: (run: () => void) => void;
}

export const PL_CACHE_DIRECTORY = 'pl_cache';

export interface PlCacheWriteOptions {
  /**
   * The session epoch the value belongs to. The write is dropped when, at the
   * moment it is applied, that session is no longer current or the cache was
   * cleared for its end (a reply that lands after a sign-out).
   */
  epoch?: number;
}

function afterThisTurn(run: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(run);
  else setTimeout(run, 0);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local wall-clock time as ISO-8601 without a zone designator, with milliseconds. */
export function plLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time; without a zone it is local time. Any number
 * of fractional digits is accepted (other writers of this file wrote six).
 */
export function plParseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number((fraction + '000').slice(0, 3));
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(Number(y), month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(Number(y), month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

type Entries = Map<string, PlCacheRecord>;

/**
 * The store keeps its own copy of a written value, the one the file will give
 * back, so a caller that changes its object afterwards changes nothing here.
 * A value JSON cannot encode is kept as given (its persists fail until it is
 * overwritten).
 */
function ownCopy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value === undefined ? null : value;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return value;
  }
}

/** A file that is not a JSON object, or members that are not entry objects, read as nothing. */
function decodeEntries(text: string): Entries {
  const entries: Entries = new Map();
  const json: unknown = JSON.parse(text);
  if (!plIsObject(json)) return entries;
  for (const [key, member] of Object.entries(json)) {
    if (!plIsObject(member)) continue;
    const at = typeof member.cachedAt === 'string' ? plParseIsoDateTime(member.cachedAt) : null;
    entries.set(key, { cachedAt: at ?? new Date(), value: member.value === undefined ? null : member.value });
  }
  return entries;
}

function encodeEntries(entries: Entries): string {
  // No prototype, so a key such as "__proto__" stays an ordinary member.
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, entry] of entries) out[key] = { cachedAt: plLocalIsoString(entry.cachedAt), value: entry.value };
  return JSON.stringify(out);
}

export class PlCacheStore {
  /** Loaded entries in the order their keys were first stored; null until loaded. */
  private _entries: Entries | null = null;
  private _loading: Promise<void> | null = null;
  /** A persist is scheduled or running. */
  private _persistPending = false;
  /** Entries changed since the last persist took its copy. */
  private _dirty = false;
  /** Bumped by every clear, so work begun for older contents is dropped. */
  private _generation = 0;
  /** File operations run one after another, in the order they were asked for. */
  private _fileQueue: Promise<void> = Promise.resolve();
  private _idleWaiters: (() => void)[] = [];
  /** Writes not applied yet (they wait for the file to load). */
  private readonly _writes = new Set<Promise<void>>();
  /** The oldest session epoch whose writes are still taken: a clear ends the session current then. */
  private _epochFloor = 0;

  private constructor(
    /** The cache file. */
    readonly path: string,
    private readonly fs: PlFileSystem,
    private readonly schedule: (run: () => void) => void,
  ) {}

  /** The file the next content is written to before it is renamed over the cache file. */
  get temporaryPath(): string {
    return this.path + '.tmp';
  }

  /** Binds a store to the app context's file, creating "pl_cache" when missing. Reads nothing yet. */
  static async open(config: PlConfig, options: PlCacheStoreOptions = {}): Promise<PlCacheStore> {
    const fs = options.fileSystem ?? plFileSystem;
    const directory = plJoinPath(fs.documentsDirectory, PL_CACHE_DIRECTORY);
    await fs.makeDirectory(directory);
    const name = `${PlAppContext[config.appContext]}.json`;
    return new PlCacheStore(plJoinPath(directory, name), fs, options.schedule ?? afterThisTurn);
  }

  /** The value stored under the key, or null. */
  async read(key: string): Promise<unknown> {
    const record = await this.readWithMeta(key);
    return record === null ? null : record.value;
  }

  /** The value and its time, or null. */
  async readWithMeta(key: string): Promise<PlCacheRecord | null> {
    await this._ensureLoaded();
    return this._entries?.get(key) ?? null;
  }

  /** Stores the value now and schedules a persist; does not wait for the file. */
  write(key: string, value: unknown, options: PlCacheWriteOptions = {}): Promise<void> {
    const write = this._write(key, value, options.epoch);
    this._writes.add(write);
    void write.finally(() => this._writes.delete(write));
    return write;
  }

  private async _write(key: string, value: unknown, epoch: number | undefined): Promise<void> {
    const generation = this._generation;
    await this._ensureLoaded();
    // A write begun before a clear belongs to the contents that were cleared.
    if (generation !== this._generation || this._entries === null) return;
    // So does one made for a session that has ended, whenever it was begun.
    if (epoch !== undefined && (epoch !== plSessionEpoch.value || epoch < this._epochFloor)) return;
    this._entries.set(key, { cachedAt: new Date(), value: ownCopy(value) });
    this._schedulePersist();
  }

  /**
   * Empties the cache at once, then deletes the file. It is cleared for the
   * end of the current session: writes made for that session's epoch (or an
   * earlier one) are dropped from now on, also while the epoch has not moved yet.
   */
  async clear(): Promise<void> {
    this._entries = new Map();
    this._generation++;
    this._epochFloor = plSessionEpoch.value + 1;
    this._dirty = false;
    // Queued behind a running persist, so that persist cannot bring the old file back afterwards.
    await this._enqueue(async () => {
      try {
        await this.fs.delete(this.path);
      } catch {
        // ignored: the next persist replaces the file anyway
      }
    });
  }

  /** Resolves once the writes already made are on disk: no write, persist or file operation is left. */
  async settled(): Promise<void> {
    while (this._writes.size > 0 || this._persistPending) {
      if (this._writes.size > 0) await Promise.all(this._writes);
      else await new Promise<void>((resolve) => this._idleWaiters.push(resolve));
    }
    await this._fileQueue;
  }

  // --- loading -------------------------------------------------------------

  private _ensureLoaded(): Promise<void> {
    if (this._entries !== null) return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    let loaded: Entries = new Map();
    try {
      if (await this.fs.fileExists(this.path)) loaded = decodeEntries(await this.fs.readText(this.path));
    } catch {
      loaded = new Map();
    }
    // A clear while loading already set the (empty) contents.
    if (this._entries === null) this._entries = loaded;
  }

  // --- persisting ----------------------------------------------------------

  private _schedulePersist(): void {
    this._dirty = true;
    if (this._persistPending) return;
    this._persistPending = true;
    this.schedule(() => void this._enqueue(() => this._persist()));
  }

  private async _persist(): Promise<void> {
    try {
      if (!this._dirty || this._entries === null) return;
      this._dirty = false;
      const generation = this._generation;
      const text = encodeEntries(this._entries);
      await this.fs.writeText(this.temporaryPath, text);
      if (generation !== this._generation) {
        // Cleared while writing: this content is the old session's.
        await this.fs.delete(this.temporaryPath);
        return;
      }
      await this.fs.replace(this.temporaryPath, this.path);
    } catch {
      // the cache file keeps its previous content
    } finally {
      this._persistPending = false;
      // Writes that came in while this persist ran go out with the next one.
      if (this._dirty) this._schedulePersist();
      else this._notifyIdle();
    }
  }

  private _notifyIdle(): void {
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._fileQueue.then(task).catch(() => {});
    this._fileQueue = run;
    return run;
  }
}
