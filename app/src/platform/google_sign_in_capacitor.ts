/*
 * Signs in through the social login plugin, initialising it on first use and turning its answer
 * into tokens, or null when the user backs out.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccountTokens, GoogleSignInPort } from './google_sign_in';

let initializedFor: string | null = null;

// The plugin rejects a dismissed account picker instead of answering nothing.
const isCancellation = (error: unknown) =>
  /cancel/i.test(error instanceof Error ? error.message : String(error));

/** Google sign-in through the Android credential manager. */
export const capacitorGoogleSignIn: GoogleSignInPort = {
  async signIn(serverClientId) {
    // Initialisation is repeated only for a different client id. The id is remembered after
    // success, so a failed attempt is tried again next time.
    if (initializedFor !== serverClientId) {
      await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
      initializedFor = serverClientId;
    }
    try {
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: { style: 'standard', forceRefreshToken: false },
      });
      // Only an `online` response is read for tokens; another type gives the same null as a
      // cancellation.
      if (result.responseType !== 'online') return null;
      const tokens: GoogleAccountTokens = {
        idToken: result.idToken,
        accessToken: result.accessToken?.token ?? null,
      };
      return tokens;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },
};
