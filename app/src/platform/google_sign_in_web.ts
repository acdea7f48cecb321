import { dotenv } from '@/core/env';
import type { GoogleAccountTokens, GoogleSignInPort } from './google_sign_in';

/** Where the account-choice page sends the tokens back: a static page that hands them to its opener. */
export const GOOGLE_CALLBACK_PATH = '/google-callback.html';
export const GOOGLE_CALLBACK_MESSAGE = 'quorvia-google-callback';

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The tokens of a callback fragment, when its state is the one this sign-in sent. */
export function tokensFromFragment(fragment: string, expectedState: string): GoogleAccountTokens | null {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  if (params.get('state') !== expectedState) return null;
  return { idToken: params.get('id_token'), accessToken: params.get('access_token') };
}

/**
 * Google sign-in in a browser: the authorize page of the Google service (the local backend's stand-in in
 * development) in a popup, whose redirect back to this origin returns the tokens in its fragment.
 */
export const webGoogleSignIn: GoogleSignInPort = {
  signIn(serverClientId) {
    // The local backend serves the Google stand-in beside its auth service.
    const base = `${dotenv.get('SUPABASE_URL') ?? ''}/google/authorize`;
    const state = randomState();
    const url = new URL(base);
    url.search = new URLSearchParams({
      client_id: serverClientId,
      redirect_uri: `${location.origin}${GOOGLE_CALLBACK_PATH}`,
      response_type: 'id_token token',
      scope: 'openid email profile',
      prompt: 'select_account',
      state,
    }).toString();
    const popup = window.open(url.toString(), 'google-sign-in', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new Error('The sign-in window was blocked.'));

    return new Promise<GoogleAccountTokens | null>((resolve) => {
      const finish = (result: GoogleAccountTokens | null) => {
        window.removeEventListener('message', onMessage);
        clearInterval(closedCheck);
        if (!popup.closed) popup.close();
        resolve(result);
      };
      // Only our own callback page, opened by this popup, may answer.
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; fragment?: unknown } | null;
        if (data?.type !== GOOGLE_CALLBACK_MESSAGE || typeof data.fragment !== 'string') return;
        const tokens = tokensFromFragment(data.fragment, state);
        if (tokens) finish(tokens);
      };
      window.addEventListener('message', onMessage);
      // A popup closed without an answer is a cancelled sign-in.
      const closedCheck = setInterval(() => {
        if (popup.closed) finish(null);
      }, 300);
    });
  },
};
