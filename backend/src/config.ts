import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const backendRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Settings of the local service; every one can be given in the environment. */
export interface Settings {
  host: string;
  port: number;
  /** Unset: embedded PGlite. */
  databaseUrl?: string;
  /** Folder of the embedded database; unset keeps it in memory. */
  dataDir?: string;
  jwtSecret: string;
  /** Site the auth e-mail links fall back to when no redirect is given. */
  siteUrl: string;
  confirmEmail: boolean;
  /** Redirect addresses auth e-mail links may lead to besides the site and loopback origins; `*` and `**` globs. */
  additionalRedirectUrls: string[];
  /** Public address of this service, used in e-mail links; unset: the loopback address the request came to. */
  apiExternalUrl?: string;
  /** File the outbox also appends each e-mail to, one JSON line each. */
  outboxFile?: string;
  /** Client id the Google sign-in stand-in issues ID tokens for, and the only audience ID-token sign-in accepts. */
  googleClientId: string;
  maxBodyBytes: number;
  /**
   * The development stand-ins (the Google account-choice page, the outbox endpoint). Unset: on only when the service
   * listens on a loopback address.
   */
  devStandIns?: boolean;
  /** Sign-ins, sign-ups and recoveries one address may ask for per rate window. */
  authRateLimitPerAddress: number;
  /** The same per e-mail address. */
  authRateLimitPerEmail: number;
  /** The window of the auth rate limits. */
  authRateWindowSeconds: number;
  /** statement_timeout of a request by its role, as the hosted service sets them ('0': none). */
  statementTimeouts: Record<'anon' | 'authenticated' | 'service_role', string>;
}

interface Secrets {
  jwtSecret: string;
}

// The JWT secret is generated once per machine and kept outside git.
function loadSecrets(file: string): Secrets {
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  const secrets: Secrets = { jwtSecret: randomBytes(32).toString('base64url') };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}

// The app's development server, besides the site (the preview server).
const DEV_REDIRECT_URLS = 'http://127.0.0.1:5173/**';

/** Whether the development stand-ins answer: as set, or when nothing outside this machine can reach the service. */
export function standInsEnabled(settings: Settings): boolean {
  return (
    settings.devStandIns ??
    (/^127\./.test(settings.host) || settings.host === '::1' || settings.host === 'localhost')
  );
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const jwtSecret = env.JWT_SECRET || loadSecrets(join(backendRoot, '.local', 'secrets.json')).jwtSecret;
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 54321),
    databaseUrl: env.DATABASE_URL || undefined,
    dataDir: env.PGLITE_DATA_DIR || undefined,
    jwtSecret,
    siteUrl: env.SITE_URL || 'http://127.0.0.1:4173',
    confirmEmail: env.AUTH_CONFIRM_EMAIL === 'true',
    additionalRedirectUrls: (env.ADDITIONAL_REDIRECT_URLS ?? DEV_REDIRECT_URLS)
      .split(',')
      .map((url) => url.trim())
      .filter(Boolean),
    apiExternalUrl: env.API_EXTERNAL_URL || undefined,
    outboxFile: env.AUTH_OUTBOX_FILE || undefined,
    googleClientId: env.GOOGLE_CLIENT_ID || 'quorvia-local.apps.googleusercontent.com',
    maxBodyBytes: Number(env.MAX_BODY_BYTES || 1024 * 1024),
    devStandIns: env.DEV_STAND_INS ? env.DEV_STAND_INS === 'true' : undefined,
    authRateLimitPerAddress: Number(env.AUTH_RATE_LIMIT_PER_ADDRESS || 30),
    authRateLimitPerEmail: Number(env.AUTH_RATE_LIMIT_PER_EMAIL || 10),
    authRateWindowSeconds: Number(env.AUTH_RATE_WINDOW_SECONDS || 300),
    statementTimeouts: {
      anon: env.ANON_STATEMENT_TIMEOUT || '3s',
      authenticated: env.AUTHENTICATED_STATEMENT_TIMEOUT || '8s',
      service_role: env.SERVICE_ROLE_STATEMENT_TIMEOUT || '0',
    },
  };
}
