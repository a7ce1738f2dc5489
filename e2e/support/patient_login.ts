/** Signing a patient in outside the browser, to set the stand-in up or read it back. */
import { PlAuthResult } from '@api/models/auth';

import { standInApiBaseUrl } from './app';

/** The stand-in's access token for the patient (the sample patient unless told). */
export async function patientAccessToken(identifier: string, password: string, base = standInApiBaseUrl()): Promise<string> {
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password, role: 'patient' }),
  });
  const { tokens } = PlAuthResult.fromJson(await login.json());
  return tokens.accessToken;
}
