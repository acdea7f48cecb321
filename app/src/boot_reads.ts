import { authStorageKey, storedSessionAt } from '@/core/auth/stored_session';
import { dotenv } from '@/core/env';
import { routePaths } from '@/core/router/route_paths';
import { restClientFor } from '@/core/supabase/rest_client';
import { startHomeReads } from '@/features/dashboard';

/** How long a stored token must still be good for here; one nearer its end waits for the client's refresh. */
const freshForMs = 60_000;

/**
 * A cold start onto Home with a fresh session on the device sends the page's reads at once, with the session's
 * token and no wait for the backend client's start-up. Otherwise (or when anything here fails) the page reads
 * the normal way.
 */
export function startBootReads(now = Date.now()): void {
  try {
    const url = dotenv.get('SUPABASE_URL');
    const anonKey = dotenv.get('SUPABASE_ANON_KEY');
    if (!url || !anonKey || location.pathname !== routePaths.home) return;
    const session = storedSessionAt(authStorageKey(url));
    if (!session?.expires_at || session.expires_at * 1000 < now + freshForMs) return;
    const user = { id: session.user.id, email: session.user.email ?? null };
    void startHomeReads(restClientFor(url, anonKey, session.access_token), user);
  } catch {
    // Start-up itself reports a broken configuration.
  }
}
