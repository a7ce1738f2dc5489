/*
 * Checks how the secure storage keeps tokens, the user and the chosen server in a key-value store,
 * and how it sets the development-server flag on the config. Each test starts from a new in-memory
 * store, seeds it or makes one of its methods fail, then looks at the raw entries, the config or
 * the user read back. The last test puts the chunking wrapper between the storage and a store with
 * a size limit.
 */
import { PlConfig } from '../config';
import { PlUser } from '../models/user';
import { plChunkedSecureStore, PlMemorySecureStore } from '../platform/secure_store_port';
import { PlSecureStorage } from '../storage';

/**
 * Built anew per call, because restoreServer and clear change useDevServer and a shared config
 * would carry that into the next test.
 */
const config = () =>
  new PlConfig({
    prodApiBaseUrl: 'https://api.pelluna.test/api/v1',
    devApiBaseUrl: 'https://dev.pelluna.test/api/v1',
    testAccounts: ' QA@Pelluna.test, ,demo_user ,',
  });

describe('PlSecureStorage', () => {
  const user = PlUser.fromJson({ id: 'u1', phone: '+923001112223', firstName: 'Sana', suspensionReason: 'spam' });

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
    // The tokens were written before writeServer(true), so their own server entry stays at prod
    // while the chosen server is dev.
    expect(store.entries.get('pl_patient_token_server')).toBe('prod');
  });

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

  test('restoreServer leaves production chosen when the store fails', async () => {
    const store = new PlMemorySecureStore();
    store.getItem = () => Promise.reject(new Error('keystore'));
    const c = config();
    // Starting from true proves that a failed read resets the flag instead of leaving it as it
    // was.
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
    // Bound before the override below, so the replacement can still run the real deletion for the
    // other keys.
    const realDelete = store.deleteItem.bind(store);
    store.deleteItem = (key) => (key.endsWith('user') ? Promise.reject(new Error('boom')) : realDelete(key));
    await expect(storage.clear()).rejects.toThrow('boom');
    expect(c.useDevServer).toBe(false);
    // No user was written, so the refused deletion leaves nothing behind and the count can reach
    // zero.
    expect(store.entries.size).toBe(0);
  });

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
    // The name alone is 10 × 400 = 4,000 UTF-16 units, so this user exceeds the 2048 limit.
    const big = user.copyWith({ name: 'Ayesha 🌙 '.repeat(400), statusReason: 'ü'.repeat(1500) });
    await storage.writeUser(big);
    expect(await storage.readUser()).toEqual(big);
    expect(limited.entries.size).toBeGreaterThan(2);

    await storage.writeUser(user);
    expect(await storage.readUser()).toEqual(user);
    // Overwriting a large value with a small one must also remove the extra entries of the large
    // one.
    expect([...limited.entries.keys()]).toEqual(['pl_patient_user']);

    await storage.writeUser(big);
    await storage.clear();
    expect(limited.entries.size).toBe(0);
  });
});
