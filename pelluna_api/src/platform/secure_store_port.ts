/** The phone's encrypted key-value store, as the client library uses it. */
export interface PlSecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The encrypted store refuses values above about 2 KB; values are kept below this. */
export const PL_SECURE_VALUE_LIMIT_BYTES = 2000;

const CHUNK_MARKER = 'pl-chunked:v1:';

/** The most pieces one value may take; a value that needs more is refused. */
export const PL_SECURE_MAX_PIECES = 32;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function plSplitUtf8(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let current = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > limit && current !== '') {
      pieces.push(current);
      current = '';
      bytes = 0;
    }
    current += char;
    bytes += size;
  }
  if (current !== '' || pieces.length === 0) pieces.push(current);
  return pieces;
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char.codePointAt(0) ?? 0);
  return bytes;
}

/**
 * Keeps values of up to `PL_SECURE_MAX_PIECES` pieces in a store that refuses
 * large ones: a long value is written as numbered pieces ("key__1", "key__2",
 * …) and the key itself holds a marker with the piece count. Reads join the
 * pieces back exactly. Calls on one key run one after another in the order
 * they were made, so two writes never interleave their pieces and a read never
 * sees half of a write.
 *
 * Writing and deleting never need a read: the phone's store refuses to read a
 * damaged entry (or one whose key is gone) while it still writes and deletes
 * it. When the old piece count cannot be read, every piece a value may have
 * had is deleted.
 */
export function plChunkedSecureStore(
  inner: PlSecureStore,
  limitBytes: number = PL_SECURE_VALUE_LIMIT_BYTES,
): PlSecureStore {
  const pieceKey = (key: string, index: number) => `${key}__${index}`;
  const queues = new Map<string, Promise<unknown>>();

  function inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  }

  /** The pieces the stored value has; every piece a value may have when the entry cannot be read. */
  async function pieceCount(key: string): Promise<number> {
    let head: string | null;
    try {
      head = await inner.getItem(key);
    } catch {
      return PL_SECURE_MAX_PIECES;
    }
    if (head === null || !head.startsWith(CHUNK_MARKER)) return 0;
    const count = Number(head.slice(CHUNK_MARKER.length));
    return Number.isInteger(count) && count > 0 ? Math.min(count, PL_SECURE_MAX_PIECES) : 0;
  }

  async function deletePieces(key: string, from: number, to: number): Promise<void> {
    const deletions: Promise<void>[] = [];
    for (let i = from; i <= to; i++) deletions.push(inner.deleteItem(pieceKey(key, i)));
    await Promise.all(deletions);
  }

  const store: PlSecureStore = {
    async getItem(key) {
      const head = await inner.getItem(key);
      if (head === null || !head.startsWith(CHUNK_MARKER)) return head;
      const count = Number(head.slice(CHUNK_MARKER.length));
      if (!Number.isInteger(count) || count <= 0) return null;
      const pieces = await Promise.all(
        Array.from({ length: count }, (_, i) => inner.getItem(pieceKey(key, i + 1))),
      );
      // A missing piece means the value was never completely written.
      if (pieces.some((piece) => piece === null)) return null;
      return pieces.join('');
    },

    async setItem(key, value) {
      const before = await pieceCount(key);
      const needsPieces = byteLength(value) > limitBytes || value.startsWith(CHUNK_MARKER);
      if (!needsPieces) {
        await inner.setItem(key, value);
        if (before > 0) await deletePieces(key, 1, before);
        return;
      }
      const pieces = plSplitUtf8(value, limitBytes);
      if (pieces.length > PL_SECURE_MAX_PIECES) throw new Error(`value of ${key} is too large for the secure store`);
      for (let i = 0; i < pieces.length; i++) await inner.setItem(pieceKey(key, i + 1), pieces[i]);
      await inner.setItem(key, CHUNK_MARKER + pieces.length);
      if (before > pieces.length) await deletePieces(key, pieces.length + 1, before);
    },

    async deleteItem(key) {
      const count = await pieceCount(key);
      await inner.deleteItem(key);
      if (count > 0) await deletePieces(key, 1, count);
    },
  };
  return {
    getItem: (key) => inTurn(key, () => store.getItem(key)),
    setItem: (key, value) => inTurn(key, () => store.setItem(key, value)),
    deleteItem: (key) => inTurn(key, () => store.deleteItem(key)),
  };
}

/**
 * In-memory stand-in for tests and the web build. With `limitBytes` it refuses
 * large values the way the phone's store does.
 */
export class PlMemorySecureStore implements PlSecureStore {
  readonly entries = new Map<string, string>();

  constructor(private readonly limitBytes: number | null = null) {}

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.limitBytes !== null && byteLength(value) > this.limitBytes) {
      throw new Error(`value of ${key} is larger than ${this.limitBytes} bytes`);
    }
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
