/**
 * Google sign-in as the app uses it: an interactive account chooser that
 * yields an ID token minted for the Pelluna server's OAuth client, which the
 * server exchanges for the app's own session. Failures of the platform arrive
 * as `PlGooglePlatformError` with the platform's code, message and details.
 */
import { plBuildSettings } from '../config';

export interface PlGoogleSignInParams {
  readonly scopes: readonly string[];
  /** The server's OAuth client id: the ID token is minted for it. */
  readonly serverClientId: string;
  /** No server auth code is asked for, so no refresh-token code is forced. */
  readonly offlineAccess: false;
  readonly forceCodeForRefreshToken: false;
  /** No hosted-domain restriction. */
  readonly hostedDomain: null;
}

/** The parameters of every attempt: e-mail and profile, for the build's server client id. */
export function plGoogleSignInParams(
  serverClientId: string = plBuildSettings().googleServerClientId,
): PlGoogleSignInParams {
  return {
    scopes: ['email', 'profile'],
    serverClientId,
    offlineAccess: false,
    forceCodeForRefreshToken: false,
    hostedDomain: null,
  };
}

/** The account the patient chose. */
export interface PlGoogleAccount {
  readonly email: string | null;
  /** Null when the platform gave none (a client id the platform does not know). */
  readonly idToken: string | null;
}

export interface PlGoogleSignInClient {
  /** Forgets the account chosen last time, so the chooser opens again. */
  signOut(): Promise<void>;
  /** Opens the account chooser; null when the patient closed it. */
  signIn(): Promise<PlGoogleAccount | null>;
}

export interface PlGoogleSignIn {
  /** A client configured with `params`; the app makes a new one for every attempt. */
  createClient(params: PlGoogleSignInParams): PlGoogleSignInClient;
}

/** A failure reported by the platform's sign-in. */
export class PlGooglePlatformError extends Error {
  readonly code: string | null;
  readonly details: string | null;

  constructor(code: string | null, message: string, details: string | null = null) {
    super(message);
    this.name = 'PlGooglePlatformError';
    this.code = code;
    this.details = details;
  }
}

/** Google Play services status codes the app words on its own. */
export const PL_GOOGLE_CODES = {
  developerError: '10',
  networkError: '7',
  cancelled: '12501',
  inProgress: '12502',
} as const;

const API_EXCEPTION_RE = /ApiException:\s*(\d+)/;

/**
 * The Play services status code of a failure: the error's own code when it is
 * one, else the first "ApiException: <n>" named in its message or details.
 */
export function plGoogleFailureCode(error: PlGooglePlatformError): string | null {
  if (error.code !== null && /^\d+$/.test(error.code)) return error.code;
  const text = `${error.message ?? ''} ${error.details ?? ''}`;
  return API_EXCEPTION_RE.exec(text)?.[1] ?? null;
}

/** What a stand-in attempt does when the chooser opens. */
export type PlGoogleStandInOutcome =
  | { readonly kind: 'account'; readonly idToken: string | null; readonly email?: string | null }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failure'; readonly code: string | null; readonly message: string; readonly details?: string | null };

/**
 * Stand-in for tests and the web build: every sign-in gives the scripted
 * outcome (an account with an ID token, a closed chooser, or a platform
 * failure) and every call is recorded.
 */
export class PlStandInGoogleSignIn implements PlGoogleSignIn {
  readonly calls: string[] = [];
  readonly clients: PlGoogleSignInParams[] = [];

  constructor(public outcome: PlGoogleStandInOutcome) {}

  createClient(params: PlGoogleSignInParams): PlGoogleSignInClient {
    this.clients.push(params);
    return {
      signOut: async () => {
        this.calls.push('signOut');
      },
      signIn: async () => {
        this.calls.push('signIn');
        const outcome = this.outcome;
        switch (outcome.kind) {
          case 'account':
            return { idToken: outcome.idToken, email: outcome.email ?? null };
          case 'cancelled':
            return null;
          case 'failure':
            throw new PlGooglePlatformError(outcome.code, outcome.message, outcome.details ?? null);
        }
      },
    };
  }
}
