/**
 * The stored tokens belong to the server that issued them: a sign-in that
 * switches servers sends the old session's token to neither server.
 */
import { PlConfig } from '../../config';
import { PlMemorySecureStore } from '../../platform/secure_store_port';
import { PlAuthService } from '../auth_service';
import { PlSecureStorage } from '../../storage';
import { plClientFixture } from '../../testing/client_fixture';
import { plTwoServerBed } from '../../testing/two_server_fixture';

const bed = plTwoServerBed();
/**
 * `bearers` is read below as one entry per request in order of arrival, with null for a request
 * that carried no token.
 */
const { prod, dev, signedInOn, bearers } = bed;

describe('a sign-in that switches servers', () => {
  test.each([
    ['production to development', 'prod', 'tester@pelluna.test'],
    ['development to production', 'dev', 'ayesha'],
  ] as const)('%s sends the old session token to neither server', async (_name, from, identifier) => {
    const [oldServer, newServer] = from === 'prod' ? [prod, dev] : [dev, prod];
    await signedInOn(from, 'old-access', 'old-refresh');
    const auth = new PlAuthService(bed.fx.api, bed.fx.storage, null, null, { installId: async () => 'install-1' });
    // Collected inside the login handler, before the new tokens are sent. It covers two requests,
    // the sign-in itself and the ping made meanwhile, so two nulls mean the old token went out
    // with neither.
    const during: (string | null)[] = [];
    newServer.on('GET', '/ping', { json: {} });
    newServer.on('POST', '/auth/login', async () => {
      // another part of the app asks the server while the sign-in is on its way
      await bed.fx.api.get('/ping');
      during.push(...bearers(newServer));
      return { json: { data: { accessToken: 'new-access', refreshToken: 'new-refresh', user: { id: 'u2', phone: '+92300' } } } };
    });

    await auth.login(identifier, 'pw');
    await bed.fx.api.get('/ping');

    expect(during).toEqual([null, null]);
    expect(bearers(newServer).at(-1)).toBe('Bearer new-access');
    // The old server receives no request at all, so neither the sign-in nor the pings can have
    // gone there.
    expect(oldServer.requests).toHaveLength(0);
  });

  test('tokens kept after an interrupted switch stay with their server at the next start', async () => {
    await signedInOn('prod', 'prod-access', 'prod-refresh');
    // the app stopped after the switch was recorded and before the development server answered
    await bed.fx.storage.writeServer(true);

    const nextStart = new PlConfig({ prodApiBaseUrl: prod.baseUrl, devApiBaseUrl: dev.baseUrl });
    const storage = new PlSecureStorage(nextStart, bed.fx.store);
    await storage.restoreServer();

    expect(nextStart.useDevServer).toBe(false);
  });

  test('tokens stored before the issuing server was recorded count as the recorded server’s', async () => {
    // The store is filled by hand with a server record and tokens but no note of who issued them,
    // so `restoreServer` has to take the recorded server as the issuer.
    const store = new PlMemorySecureStore();
    await store.setItem('pl_patient_server', 'dev');
    await store.setItem('pl_patient_access_token', 'dev-access');
    await store.setItem('pl_patient_refresh_token', 'dev-refresh');
    const fx = plClientFixture(prod, { devServer: dev, store });
    await fx.storage.restoreServer();
    dev.on('GET', '/ping', { json: {} });

    await fx.api.get('/ping');
    await fx.storage.writeServer(false);
    // No answer for this ping is set up on `prod`, so a failure is ignored; only the header it
    // arrived with matters, and it must hold no development token.
    await fx.api.get('/ping').catch(() => undefined);

    expect(fx.config.useDevServer).toBe(false);
    expect(bearers(dev)).toEqual(['Bearer dev-access']);
    expect(bearers(prod)).toEqual([null]);
  });
});
