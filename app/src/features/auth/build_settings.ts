/** Build settings of the account pages (see app/.env.example); each has a local default. */
const env = import.meta.env as Record<string, string | undefined>;
const setting = (key: string, fallback: string) => env[key] || fallback;

export const buildSettings = {
  /** The product's web site, whose "/auth/callback" and "/reset-password" pages the auth e-mails open. */
  webOrigin: setting('APP_WEB_ORIGIN', 'https://quorvia.app'),
  /** The Google sign-in (server) client id; the default is the one the local backend's stand-in accepts. */
  googleClientId: setting('APP_GOOGLE_CLIENT_ID', 'quorvia-local.apps.googleusercontent.com'),
  /** The address the Settings tab shows while nobody is signed in. */
  guestEmail: setting('APP_PLACEHOLDER_EMAIL', 'student@quorvia.app'),
};
