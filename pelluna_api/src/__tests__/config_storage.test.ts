/*
 * Covers the settings and the secure storage built on them, from key names down to values too
 * large for the phone's store. PlSecureStorage writes tokens, user and server choice under
 * prefixed keys and restores the choice into the same PlConfig it was given, so the two are
 * checked together. The chunked store wraps a size-limited one and splits long values across extra
 * keys. An in-memory store stands in for the phone's, with failures, size limits or delays added
 * where a test needs them.
 */
import { PlAppContext, PlConfig } from '../config';
import { PlUser } from '../models/user';
import {
  plChunkedSecureStore,
  PlMemorySecureStore,
  plSplitUtf8,
} from '../platform/secure_store_port';
import { PlSecureStorage, plStoragePrefix } from '../storage';

/**
 * The account list has stray blanks, mixed case and empty entries on purpose: comparison has to
 * trim and lower both sides and skip the empty ones.
 */
const config = () =>
  new PlConfig({
    prodApiBaseUrl: 'https://api.pelluna.test/api/v1',
    devApiBaseUrl: 'https://dev.pelluna.test/api/v1',
    testAccounts: ' QA@Pelluna.test, ,demo_user ,',
  });

describe('PlConfig', () => {
  test('the base address follows the development flag on every read', () => {
    const c = config();
    expect(c.apiBaseUrl).toBe('https://api.pelluna.test/api/v1');
    c.setDevServer(true);
    expect(c.apiBaseUrl).toBe('https://dev.pelluna.test/api/v1');
    c.setDevServer('yes');
    expect(c.useDevServer).toBe(false);
  });

  test.each([
    ['qa@pelluna.test', true],
    ['  QA@PELLUNA.TEST ', true],
    ['DEMO_USER', true],
    ['', false],
    ['someone@pelluna.test', false],
  ])('isTestAccount(%j) is %s', (identifier, expected) => {
    expect(config().isTestAccount(identifier)).toBe(expected);
  });

  test('an empty setting gives no test accounts', () => {
    expect(new PlConfig({ prodApiBaseUrl: 'a', devApiBaseUrl: 'b', testAccounts: '' }).testAccounts.size).toBe(0);
  });

  test.each([
    [PlAppContext.patient, 'pl_patient_'],
    [PlAppContext.physio, 'pl_physio_'],
    [PlAppContext.admin, 'pl_admin_'],
  ])('context %s prefixes keys with %s', (context, prefix) => {
    expect(plStoragePrefix(context)).toBe(prefix);
  });
});

describe('PlSecureStorage', () => {
  const user = PlUser.fromJson({ id: 'u1', phone: '+923001112223', firstName: 'Sana', suspensionReason: 'spam' });

  // The tokens are written while the config is still on production, so their server entry says
  // prod even though the server choice written afterwards is dev. The two entries are separate
  // facts.
  test('keys carry the patient prefix', async () => {
    const store = new PlMemorySecureStore();
    const storage = new PlSecureStorage(config(), store);
    await storage.writeTokens('a', 'r');
    await storage.writeUser(user);
    await storage.writeServer(true);
    expect([...store.entries.keys()].sort()).toEqual([
      'pl_patient_access_token',
      'pl_patient_refresh_token',
      'pl_patient_server',
      'pl_patient_token_server',
      'pl_patient_user',
    ]);
    expect(store.entries.get('pl_patient_server')).toBe('dev');
    expect(store.entries.get('pl_patient_token_server')).toBe('prod');
  });

  // The development server is restored only together with a non-empty access token; a stored
  // choice without a session falls back to production.
  test.each([
    ['dev with a token', 'dev', 'tok', true],
    ['dev without a token', 'dev', null, false],
    ['dev with an empty token', 'dev', '', false],
    ['no server', null, 'tok', false],
  ])('restoreServer: %s', async (_name, server, token, expected) => {
    const store = new PlMemorySecureStore();
    if (server !== null) await store.setItem('pl_patient_server', server);
    if (token !== null) await store.setItem('pl_patient_access_token', token);
    const c = config();
    await new PlSecureStorage(c, store).restoreServer();
    expect(c.useDevServer).toBe(expected);
  });

  // The flag is set to true first, so the final false shows that a failed read resets it and
  // doesn't merely leave it alone.
  test('restoreServer leaves production chosen when the store fails', async () => {
    const store = new PlMemorySecureStore();
    store.getItem = () => Promise.reject(new Error('keystore'));
    const c = config();
    c.setDevServer(true);
    await new PlSecureStorage(c, store).restoreServer();
    expect(c.useDevServer).toBe(false);
  });

  test('clear turns the flag off even when a deletion fails, and still deletes the rest', async () => {
    const store = new PlMemorySecureStore();
    const c = config();
    const storage = new PlSecureStorage(c, store);
    await storage.writeTokens('a', 'r');
    await storage.writeServer(true);
    // The real method is bound and kept before it is replaced, so deletions other than the user's
    // still go through. No user was written, which is why the store can end up empty although that
    // one deletion fails.
    const realDelete = store.deleteItem.bind(store);
    store.deleteItem = (key) => (key.endsWith('user') ? Promise.reject(new Error('boom')) : realDelete(key));
    await expect(storage.clear()).rejects.toThrow('boom');
    expect(c.useDevServer).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  // A damaged entry must not throw at start-up; it reads as no user. The id has to be a text, so
  // the number 7 is refused.
  test.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['no id', '{"phone":"1"}'],
    ['an id that is a number', '{"id":7}'],
  ])('an unreadable stored user (%s) reads as none', async (_name, text) => {
    const store = new PlMemorySecureStore();
    await store.setItem('pl_patient_user', text);
    await expect(new PlSecureStorage(config(), store).readUser()).resolves.toBeNull();
  });

  test('a user larger than the store allows is kept whole and read back exactly', async () => {
    const limited = new PlMemorySecureStore(2048);
    const storage = new PlSecureStorage(config(), plChunkedSecureStore(limited));
    // The two texts alone take 7,800 bytes in UTF-8 (400 times 12 plus 1,500 times 2), well over
    // three times the limit of 2048. Multi-byte characters also make sure that a cut can't fall
    // inside one unnoticed.
    const big = user.copyWith({ name: 'Ayesha 🌙 '.repeat(400), statusReason: 'ü'.repeat(1500) });
    await storage.writeUser(big);
    expect(await storage.readUser()).toEqual(big);
    expect(limited.entries.size).toBeGreaterThan(2);

    await storage.writeUser(user);
    expect(await storage.readUser()).toEqual(user);
    // A short value written over a long one has to remove the old pieces, or parts of the earlier
    // user would stay behind in the store.
    expect([...limited.entries.keys()]).toEqual(['pl_patient_user']);

    // clear() has to reach the pieces as well as the main key, so the store is filled with the
    // large user again first.
    await storage.writeUser(big);
    await storage.clear();
    expect(limited.entries.size).toBe(0);
  });
});

describe('chunked secure store', () => {
  // The sample is 10 bytes long (1, 4, 2 and 3), so cutting blindly at every seventh byte would
  // land inside a character sooner or later. Joining the pieces shows that nothing is lost.
  test('pieces never split a character and never exceed the limit', () => {
    const text = 'a🌙ü€'.repeat(100);
    const pieces = plSplitUtf8(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(Buffer.byteLength(piece, 'utf8')).toBeLessThanOrEqual(7);
  });

  // Stored as it is, this short text would be taken on reading for a note that the value lies in
  // three pieces.
  test('a value that looks like the marker is stored in pieces so it reads back as written', async () => {
    const store = plChunkedSecureStore(new PlMemorySecureStore(), 2000);
    await store.setItem('k', 'pl-chunked:v1:3');
    expect(await store.getItem('k')).toBe('pl-chunked:v1:3');
  });

  // 35 characters at 10 per piece need four pieces. Losing one must void the whole value, because
  // the rest joined together would look like a valid but wrong text.
  test('a missing piece reads as none rather than a truncated value', async () => {
    const inner = new PlMemorySecureStore();
    const store = plChunkedSecureStore(inner, 10);
    await store.setItem('k', 'x'.repeat(35));
    inner.entries.delete('k__2');
    expect(await store.getItem('k')).toBeNull();
  });
});

describe('chunked secure store under concurrent calls', () => {
  /** The phone's store answers each call after its own short delay, so calls on one key overlap. */
  class SlowStore extends PlMemorySecureStore {
    private seed = 7;
    /**
     * Delays of 0 to 2 ms come from a fixed seed, so the sequence of pauses is the same in each
     * run: the first step gives 7 * 48271 = 337897, which leaves 1 ms.
     */
    private pause(): Promise<void> {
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
    // Ten characters short of a full last piece, so the length tells the count: 4 pieces make 390
    // characters, and 390 / 100 rounds up to 4.
    const value = (round: number, which: string, pieces: number) => `${round}${which}:`.padEnd(pieces * 100 - 10, which);
    let previous: string | null = null;
    for (let round = 0; round < 50; round++) {
      const first = value(round, 'a', 2 + (round % 5));
      const second = value(round, 'b', 1 + ((round * 3) % 6));
      // All calls start without waiting for each other. The piece counts change from round to
      // round, so a write may both grow and shrink what the one before it left.
      const calls: Promise<unknown>[] = [store.setItem('user', first), store.getItem('user'), store.setItem('user', second)];
      if (round % 7 === 6) calls.push(store.deleteItem('user'));
      const [, seen] = await Promise.all(calls);
      // The read may see the value from before the round or either new one, but not a mixture of
      // pieces from two writes.
      expect([previous, first, second]).toContain(seen);
      const last = round % 7 === 6 ? null : second;
      // Once everything has settled, the call issued last decides: the deletion in every seventh
      // round, the second write in the others.
      expect(await store.getItem('user')).toBe(last);
      previous = last;
    }
    // Looks for leftovers of all earlier rounds. The last round ends with a 390-character value,
    // so exactly four piece keys may remain.
    const pieceKeys = [...inner.entries.keys()].filter((key) => key.startsWith('user__'));
    expect(pieceKeys.length).toBe(previous === null ? 0 : Math.ceil(previous.length / 100));
  });

  // Both users exceed the 2048 limit and are written in pieces at the same time. The order of the
  // calls decides, not which one finishes its delays first.
  test('two users written at once leave the later one, readable', async () => {
    const storage = new PlSecureStorage(config(), plChunkedSecureStore(new SlowStore(2048)));
    const big = (name: string) => PlUser.fromJson({ id: 'u1', phone: '+923001112223', firstName: name.repeat(900) });
    await Promise.all([storage.writeUser(big('Ayesha ')), storage.writeUser(big('Bilal '))]);
    expect(await storage.readUser()).toEqual(big('Bilal '));
  });
});
