import { authStorageKey, storedSessionAt } from '@/core/auth/stored_session';
import { dotenv, isUnitTestRun } from '@/core/env';
import { routePaths } from '@/core/router/route_paths';
import { restClientFor, type RestClient } from '@/core/supabase/rest_client';
import { startHomeReads } from '@/features/dashboard';

export interface BootReads {
  client: RestClient;
  user: { id: string; email: string | null };
}

/** How long a stored token must still be good for here; one nearer its end waits for the client's refresh. */
const freshForMs = 60_000;

/**
 * A cold start onto Home with a fresh session on the device sends the page's reads at once, while the rest of
 * the app's code is still loading: this module is the entry's first import, and its imports are light.
 * Otherwise (or when anything here fails) the page reads the normal way.
 */
export function startBootReads(now = Date.now()): BootReads | null {
  try {
    const url = dotenv.get('SUPABASE_URL');
    const anonKey = dotenv.get('SUPABASE_ANON_KEY');
    if (!url || !anonKey || location.pathname !== routePaths.home) return null;
    const session = storedSessionAt(authStorageKey(url));
    if (!session?.expires_at || session.expires_at * 1000 < now + freshForMs) return null;
    const started = {
      client: restClientFor(url, anonKey, session.access_token),
      user: { id: session.user.id, email: session.user.email ?? null },
    };
    void startHomeReads(started.client, started.user);
    return started;
  } catch {
    // Start-up itself reports a broken configuration.
    return null;
  }
}

/** The client and user of the reads sent at the start, if any: more of Home's reads can join them. */
export const bootReads = isUnitTestRun ? null : startBootReads();
