/**
 * Every key of app/.env (and app/.env.local) that reaches the bundle, with its default. Each is listed in full
 * so that a secret sharing a prefix (a service-role key, say) can never be shipped by accident. No default
 * means the key has none: connection values, push project, version and build number.
 */
export const buildSettingDefaults = {
  SUPABASE_URL: undefined,
  SUPABASE_ANON_KEY: undefined,
  FIREBASE_API_KEY: undefined,
  FIREBASE_APP_ID: undefined,
  FIREBASE_MESSAGING_SENDER_ID: undefined,
  FIREBASE_PROJECT_ID: undefined,
  APP_VERSION: undefined,
  APP_BUILD_NUMBER: undefined,
  /** The product's web site, whose "/auth/callback" and "/reset-password" pages the auth e-mails open. */
  APP_WEB_ORIGIN: 'https://quorvia.app',
  APP_CARD_ART_BASE_URL: 'https://quorvia.app/card-art',
  /** The Google sign-in (server) client id; the default is the one the local backend's stand-in accepts. */
  APP_GOOGLE_CLIENT_ID: 'quorvia-local.apps.googleusercontent.com',
  /** The address the Settings tab shows while nobody is signed in. */
  APP_PLACEHOLDER_EMAIL: 'student@quorvia.app',
  /** Where users reach us, as the terms and the privacy policy name it. */
  APP_CONTACT_EMAIL: 'support@quorvia.app',
} as const satisfies Record<string, string | undefined>;

export type BuildSettingKey = keyof typeof buildSettingDefaults;

export const exposedEnvKeys = Object.keys(buildSettingDefaults) as BuildSettingKey[];
