import type { Session } from '@supabase/supabase-js';

/** Where the backend client keeps its session on the device: its own default key for the backend's address. */
export function authStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** The session kept under `key` (the web view's localStorage), read at once; null when none or unreadable. */
export function storedSessionAt(key: string): Session | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    const session = value as Session | null;
    return typeof session?.access_token === 'string' &&
      typeof session.refresh_token === 'string' &&
      typeof session.user?.id === 'string'
      ? session
      : null;
  } catch {
    return null;
  }
}
