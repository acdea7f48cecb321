import { Capacitor } from '@capacitor/core';

/** What an interactive Google sign-in yields; either token may be missing. */
export interface GoogleAccountTokens {
  idToken: string | null;
  accessToken: string | null;
}

/** The device's Google account sign-in: the account's tokens, or null when the user cancelled. */
export interface GoogleSignInPort {
  signIn(serverClientId: string): Promise<GoogleAccountTokens | null>;
}

let port: GoogleSignInPort | null = null;

/** The platform's Google sign-in: the native plugin on Android, the web flow in a browser. */
export async function googleSignIn(): Promise<GoogleSignInPort> {
  if (port) return port;
  port = Capacitor.isNativePlatform()
    ? (await import('./google_sign_in_capacitor')).capacitorGoogleSignIn
    : (await import('./google_sign_in_web')).webGoogleSignIn;
  return port;
}
