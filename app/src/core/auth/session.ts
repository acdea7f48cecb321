import type { Session, User } from '@supabase/supabase-js';
import { Observable } from '@/core/observable';

/**
 * The auth session, mirrored synchronously from the auth events: the redirect guard needs it at once,
 * while the client only offers it asynchronously.
 */
export class AuthSession {
  static readonly current = new Observable<Session | null>(null);
  private static markKnown: () => void = () => {};
  /** Settles once the first auth event (the stored session, or none) has arrived. */
  static readonly known = new Promise<void>((resolve) => (AuthSession.markKnown = resolve));

  static set(session: Session | null): void {
    AuthSession.current.value = session;
    AuthSession.markKnown();
  }

  /** The signed-in user, or null. */
  static get user(): User | null {
    return AuthSession.current.value?.user ?? null;
  }
}
