/** The app's own REST client, signed in to a running stand-in as one of its sample accounts (for the stand-in's tests). */
import { PlApiClient } from '@api/api_client';
import { PlConfig } from '@api/config';
import { PlAuthResult } from '@api/models/auth';
import { PlMemorySecureStore } from '@api/platform/secure_store_port';
import { PlSecureStorage } from '@api/storage';

import type { StandInServer } from './server';

export async function standInSignedInApi(server: StandInServer, account: { email: string; password: string }): Promise<PlApiClient> {
  const config = new PlConfig({ prodApiBaseUrl: server.apiBaseUrl, devApiBaseUrl: server.apiBaseUrl });
  const storage = new PlSecureStorage(config, new PlMemorySecureStore());
  const api = new PlApiClient(config, storage, { retryDelayMs: 10 });
  const signedIn = PlAuthResult.fromJson(
    await api.post('/auth/login', { body: { identifier: account.email, password: account.password } }),
  );
  await storage.writeTokens(signedIn.tokens.accessToken, signedIn.tokens.refreshToken);
  return api;
}
