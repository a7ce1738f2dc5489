// Web build: there is no Google account chooser in the browser build, so a
// stand-in hands over a fixed ID token and the server answers for it (the
// stand-in server refuses Google sign-in with its own message).
import { PlStandInGoogleSignIn, type PlGoogleSignIn } from './google_sign_in_port';

export * from './google_sign_in_port';

export const plGoogleSignIn: PlGoogleSignIn = new PlStandInGoogleSignIn({
  kind: 'account',
  idToken: 'pl-web-stand-in-google-id-token',
  email: null,
});
