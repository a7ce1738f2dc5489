/*
 * Tests the store that splits long values, over an in-memory store and variants that fail or lag.
 * A value over the byte limit is kept as a marker with a piece count under its own key and as
 * pieces under key__1, key__2 and so on; a short one is kept directly. Reading goes from the head
 * entry to the pieces, so the two must agree at all times. The tests therefore look for leftover
 * pieces after replacing or deleting, and for mixed values when calls on one key overlap.
 */
import { PlConfig } from '../../config';
import { PlUser } from '../../models/user';
import {
  plChunkedSecureStore,
  PlMemorySecureStore,
  PL_SECURE_MAX_PIECES,
  plSplitUtf8,
} from '../secure_store_port';
import { PlSecureStorage } from '../../storage';

const config = () =>
  new PlConfig({
    prodApiBaseUrl: 'https://api.pelluna.test/api/v1',
    devApiBaseUrl: 'https://dev.pelluna.test/api/v1',
    testAccounts: ' QA@Pelluna.test, ,demo_user ,',
  });

describe('chunked secure store', () => {
  test('pieces never split a character and never exceed the limit', () => {
    // One group is 1 + 4 + 2 + 3 = 10 bytes, so a limit of 7 cannot fall on group borders: the
    // first piece takes the first three characters, exactly 7 bytes, and the euro sign starts the
    // next.
    const text = 'a🌙ü€'.repeat(100);
    const pieces = plSplitUtf8(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(7);
  });

  test('a value that looks like the marker is stored in pieces so it reads back as written', async () => {
    const store = plChunkedSecureStore(new PlMemorySecureStore(), 2000);
    // Far below the limit of 2000, yet it must not be stored directly: read back, it would be
    // taken for the head of three pieces that do not exist.
    await store.setItem('k', 'pl-chunked:v1:3');
    expect(await store.getItem('k')).toBe('pl-chunked:v1:3');
  });

  test('a missing piece reads as none rather than a truncated value', async () => {
    const inner = new PlMemorySecureStore();
    const store = plChunkedSecureStore(inner, 10);
    // 35 bytes at a limit of 10 make four pieces; the second is then removed behind the store's
    // back.
    await store.setItem('k', 'x'.repeat(35));
    inner.entries.delete('k__2');
    expect(await store.getItem('k')).toBeNull();
  });
});

describe('an entry the phone cannot read', () => {
  /** Reading "k" (the entry's head) throws, as the phone's store does for a damaged entry; pieces still read. */
  class UnreadableHead extends PlMemorySecureStore {
    override async getItem(key: string) {
      if (key === 'k') throw new Error('Could not decrypt');
      return super.getItem(key);
    }
  }

  test.each([
    ['a short value replaces it', 'short', ['k']],
    ['a long value replaces it', 'y'.repeat(25), ['k', 'k__1', 'k__2', 'k__3']],
  ])('%s, and no piece of the old value stays', async (_name, value, keys) => {
    const inner = new UnreadableHead();
    const store = plChunkedSecureStore(inner, 10);
    // Six old pieces, more than the new value needs. As the head cannot be read, their number is
    // unknown, and the write has to clear them without it.
    for (let i = 1; i <= 6; i++) await inner.setItem(`k__${i}`, 'old piece');
    await inner.setItem('k', 'pl-chunked:v1:6');
    await store.setItem('k', value);
    expect([...inner.entries.keys()].sort()).toEqual(keys);
    // 25 characters at a limit of 10 need three pieces, so the marker's count must be 3 and not
    // the old 6.
    expect(inner.entries.get('k')).toBe(keys.length === 1 ? value : 'pl-chunked:v1:3');
  });

  test('deleting it removes every piece it may have had', async () => {
    const inner = new UnreadableHead();
    const store = plChunkedSecureStore(inner, 10);
    // The largest count there can be, so a deletion that stopped short of PL_SECURE_MAX_PIECES
    // would leave entries behind.
    await inner.setItem('k', `pl-chunked:v1:${PL_SECURE_MAX_PIECES}`);
    for (let i = 1; i <= PL_SECURE_MAX_PIECES; i++) await inner.setItem(`k__${i}`, 'old piece');
    await store.deleteItem('k');
    expect(inner.entries.size).toBe(0);
  });

  test('a value that would need more pieces than an unreadable entry can be cleaned of is refused, writing nothing', async () => {
    const inner = new PlMemorySecureStore();
    const store = plChunkedSecureStore(inner, 10);
    // One character over the full capacity would need one more piece than allowed. The size is
    // checked before the first write, so the inner store stays empty.
    await expect(store.setItem('k', 'z'.repeat(10 * PL_SECURE_MAX_PIECES + 1))).rejects.toThrow('too large');
    expect(inner.entries.size).toBe(0);
  });
});

describe('chunked secure store under concurrent calls', () => {
  /** The phone's store answers each call after its own short delay, so calls on one key overlap. */
  class SlowStore extends PlMemorySecureStore {
    private seed = 7;
    private pause(): Promise<void> {
      // A fixed number sequence gives delays of 0 to 2 ms, so calls overtake each other, but with
      // the same delays in each run.
      this.seed = (this.seed * 48271) % 2147483647;
      return new Promise((resolve) => setTimeout(resolve, this.seed % 3));
    }
    override async getItem(key: string) {
      await this.pause();
      return super.getItem(key);
    }
    override async setItem(key: string, value: string) {
      await this.pause();
      return super.setItem(key, value);
    }
    override async deleteItem(key: string) {
      await this.pause();
      return super.deleteItem(key);
    }
  }

  test('50 rounds of overlapping large writes, reads and deletions each read back one whole value', async () => {
    const inner = new SlowStore(100);
    const store = plChunkedSecureStore(inner, 100);
    // Ten characters short of a full last piece: 2 pieces give 190 characters. The round and
    // letter at the front tell the values apart.
    const value = (round: number, which: string, pieces: number) => `${round}${which}:`.padEnd(pieces * 100 - 10, which);
    let previous: string | null = null;
    for (let round = 0; round < 50; round++) {
      const first = value(round, 'a', 2 + (round % 5));
      // Even rounds give 1 piece and odd rounds 4, while the first value varies from 2 to 6, so
      // entries keep growing and shrinking.
      const second = value(round, 'b', 1 + ((round * 3) % 6));
      // All calls start without waiting for each other. The read may see the old value or either
      // new one, but not a mixture.
      const calls: Promise<unknown>[] = [store.setItem('user', first), store.getItem('user'), store.setItem('user', second)];
      // Issued last, so in every seventh round the deletion must win over both writes.
      if (round % 7 === 6) calls.push(store.deleteItem('user'));
      const [, seen] = await Promise.all(calls);
      expect([previous, first, second]).toContain(seen);
      const last = round % 7 === 6 ? null : second;
      expect(await store.getItem('user')).toBe(last);
      previous = last;
    }
    const pieceKeys = [...inner.entries.keys()].filter((key) => key.startsWith('user__'));
    // Round 49 has no deletion, and its second value has 390 characters, so exactly four piece
    // keys may remain from all the rounds.
    expect(pieceKeys.length).toBe(previous === null ? 0 : Math.ceil(previous.length / 100));
  });

  test('two users written at once leave the later one, readable', async () => {
    const storage = new PlSecureStorage(config(), plChunkedSecureStore(new SlowStore(2048)));
    // Seven characters 900 times are 6300, well over the 2048 limit, so each user is written in
    // several pieces.
    const big = (name: string) => PlUser.fromJson({ id: 'u1', phone: '+923001112223', firstName: name.repeat(900) });
    await Promise.all([storage.writeUser(big('Ayesha ')), storage.writeUser(big('Bilal '))]);
    expect(await storage.readUser()).toEqual(big('Bilal '));
  });
});
