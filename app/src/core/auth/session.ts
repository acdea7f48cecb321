import type { Session, User } from '@supabase/supabase-js';
import { Observable } from '@/core/observable';

/**
 * The auth session, mirrored synchronously from the auth events: the redirect guard needs it at once,
 * while the client only offers it asynchronously.
 */
export class AuthSession {
  static readonly current = new Observable<Session | null>(null);

  static set(session: Session | null): void {
    AuthSession.current.value = session;
  }

  /** The signed-in user, or null. */
  static get user(): User | null {
    return AuthSession.current.value?.user ?? null;
  }
}
