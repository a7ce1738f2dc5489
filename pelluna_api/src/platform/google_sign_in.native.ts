// Phone binding: the Google Sign-In SDK through @react-native-google-signin.
import {
  GoogleSignin,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  PL_GOOGLE_CODES,
  PlGooglePlatformError,
  type PlGoogleSignIn,
  type PlGoogleSignInClient,
  type PlGoogleSignInParams,
} from './google_sign_in_port';

export * from './google_sign_in_port';

function detailsOf(error: object): string | null {
  const info = (error as { userInfo?: unknown }).userInfo;
  if (info === undefined || info === null) return null;
  if (typeof info === 'string') return info;
  try {
    return JSON.stringify(info);
  } catch {
    return String(info);
  }
}

/**
 * The library's failure as a platform error. Android rejects with the Play
 * services status code as text ("10", "7", "12501"); the library's named
 * codes for a cancelled or overlapping sign-in become those codes.
 */
function plFromGoogleLibraryError(error: unknown): unknown {
  if (!isErrorWithCode(error)) return error;
  let code: string | null = typeof error.code === 'string' ? error.code : error.code == null ? null : String(error.code);
  if (code === statusCodes.IN_PROGRESS) code = PL_GOOGLE_CODES.inProgress;
  else if (code === statusCodes.SIGN_IN_CANCELLED) code = PL_GOOGLE_CODES.cancelled;
  return new PlGooglePlatformError(code, typeof error.message === 'string' ? error.message : '', detailsOf(error));
}

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw plFromGoogleLibraryError(error);
  }
}

const googleSignIn = {
  createClient(params: PlGoogleSignInParams): PlGoogleSignInClient {
    GoogleSignin.configure({
      scopes: [...params.scopes],
      webClientId: params.serverClientId || undefined,
      offlineAccess: params.offlineAccess,
      forceCodeForRefreshToken: params.forceCodeForRefreshToken,
      hostedDomain: params.hostedDomain ?? undefined,
    });
    return {
      signOut: () => guarded(async () => void (await GoogleSignin.signOut())),
      signIn: () =>
        guarded(async () => {
          const response = await GoogleSignin.signIn();
          // A closed chooser is a "cancelled" answer, not an error.
          if (!isSuccessResponse(response)) return null;
          return { email: response.data.user.email ?? null, idToken: response.data.idToken ?? null };
        }),
    };
  },
} satisfies PlGoogleSignIn;

export const plGoogleSignIn: PlGoogleSignIn = googleSignIn;
