import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { errorText } from '@/core/error_text';
import { Observable } from '@/core/observable';
import { onAuthChange, supabase } from '@/core/supabase/supabase_client';
import { AppColors, type QuestionLanguage } from '@/core/theme/colors';
import { definePref, jsonPref, preferences } from '@/platform/preferences';

/** The profile columns this state reads, as the backend returns them. */
export interface ProfileRow {
  is_onboarded?: unknown;
  question_language?: unknown;
}

/** The backend reads and writes behind the flags (replaceable in tests). */
export interface ProfileSource {
  readProfile(userId: string): Promise<ProfileRow | null>;
  hasAnyCategory(userId: string): Promise<boolean>;
  writeQuestionLanguage(userId: string, value: 'english' | 'bangla'): Promise<void>;
}

export const backendProfileSource: ProfileSource = {
  async readProfile(userId) {
    const { data, error } = await supabase()
      .from('profiles')
      .select('is_onboarded, question_language')
      .eq('id', userId)
      .limit(1)
      .maybeSingle<ProfileRow>();
    if (error) throw error;
    return data;
  },
  hasAnyCategory: (userId) => ProfileCategories.hasAny(userId),
  async writeQuestionLanguage(userId, value) {
    const { error } = await supabase().from('profiles').update({ question_language: value }).eq('id', userId);
    if (error) throw error;
  },
};

const fromProfileLanguage = (value: unknown): QuestionLanguage | null =>
  value === 'english' ? 'en' : value === 'bangla' ? 'bn' : null;

const toProfileLanguage = (value: string): 'english' | 'bangla' => (value === 'en' ? 'english' : 'bangla');

/** The flags last read for a user, kept on the device so that a cold start offline knows them. */
interface KnownFlags {
  userId: string;
  complete: boolean;
  needsCategory: boolean;
}

const isKnownFlags = (value: unknown): value is KnownFlags | null =>
  value === null ||
  (typeof value === 'object' &&
    typeof (value as KnownFlags).userId === 'string' &&
    typeof (value as KnownFlags).complete === 'boolean' &&
    typeof (value as KnownFlags).needsCategory === 'boolean');

export const knownProfileFlagsPref = definePref(
  'profile_flags',
  jsonPref<KnownFlags | null>(null, isKnownFlags),
);

/** Seconds before the next try of a failed profile read: quick at first, then every half minute. */
const retryDelaysMs = [1000, 2000, 5000, 10_000, 30_000];

/** The signed-in user's profile flags, read again on every auth event that carries a session. */
export class AppAuthState {
  /** Undefined while the profile row is being read and no earlier answer for the user is known. */
  static readonly hasCompletedProfile = new Observable<boolean | undefined>(undefined);
  static readonly needsCategory = new Observable<boolean>(false);
  static _lastSyncedQuestionLanguage: QuestionLanguage | null = null;
  static source: ProfileSource = backendProfileSource;

  // Each auth event starts a new read; a read (or retry) that a newer event superseded is dropped, so one
  // user's flags never land on another.
  private static generation = 0;
  private static wired = false;
  private static retryTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Attaches the question-language write-back and subscribes to the auth events, without waiting for the
   * first one: the session the client stored on the device stands at once (the guard needs no network to
   * open the app), and stays until the backend refuses it. Where the user's flags are known from the last
   * run, they stand in too, and their read waits for `knownFlagsReadAfter` (the first frame does not need it).
   */
  static init(
    storedSession: () => Session | null = () => null,
    knownFlagsReadAfter?: Promise<unknown>,
  ): Promise<void> {
    if (AppAuthState.wired) return Promise.resolve();
    AppAuthState.wired = true;
    AppColors.questionLanguage.subscribe(() => AppAuthState.writeBackQuestionLanguage());
    const stored = storedSession();
    if (stored) {
      AuthSession.set(stored);
      void AppAuthState.handleAuthEvent(stored.user.id, knownFlagsReadAfter);
    }
    onAuthChange((event, session) => AppAuthState.onAuthEvent(event, session, storedSession));
    return Promise.resolve();
  }

  /** One event of the client's auth stream. */
  static onAuthEvent(
    event: AuthChangeEvent,
    session: Session | null,
    storedSession: () => Session | null,
  ): void {
    // Offline, the client cannot refresh an expired stored session and reports none at start, while
    // keeping it on the device; only a refusal by the backend removes it (and says SIGNED_OUT).
    if (event === 'INITIAL_SESSION' && session === null && storedSession() !== null) return;
    const primed =
      event === 'INITIAL_SESSION' && session !== null && session.user.id === AuthSession.user?.id;
    AuthSession.set(session);
    // The session start-up primed from the device is being read already.
    if (primed) return;
    void AppAuthState.handleAuthEvent(session?.user.id ?? null);
  }

  /** Sets both flags (the category flag first, as the guard wants) and keeps them for the next start. */
  static setFlags(userId: string, complete: boolean, needsCategory: boolean): void {
    AppAuthState.needsCategory.value = needsCategory;
    AppAuthState.hasCompletedProfile.value = complete;
    preferences.set(knownProfileFlagsPref, { userId, complete, needsCategory }).catch(() => {});
  }

  /**
   * Runs for every auth event. The flags change at once (so the guard never sees a new session with the
   * old user's flags; the user's last known flags stand in while his profile is read); the read runs after
   * the auth callback returns, as the client requires, and with known flags standing in, not before
   * `knownFlagsReadAfter`.
   */
  static handleAuthEvent(userId: string | null, knownFlagsReadAfter?: Promise<unknown>): Promise<void> {
    const generation = ++AppAuthState.generation;
    clearTimeout(AppAuthState.retryTimer);
    if (userId === null) {
      AppAuthState._lastSyncedQuestionLanguage = null;
      AppAuthState.needsCategory.value = false;
      AppAuthState.hasCompletedProfile.value = false;
      if (preferences.has(knownProfileFlagsPref)) preferences.remove(knownProfileFlagsPref).catch(() => {});
      return Promise.resolve();
    }
    const known = preferences.get(knownProfileFlagsPref);
    const standIn = known?.userId === userId;
    if (standIn) {
      AppAuthState.needsCategory.value = known.needsCategory;
      AppAuthState.hasCompletedProfile.value = known.complete;
    } else {
      AppAuthState.hasCompletedProfile.value = undefined;
    }
    const afterCallback = new Promise<void>((resolve) => setTimeout(resolve, 0));
    return Promise.all([afterCallback, standIn && knownFlagsReadAfter]).then(() =>
      generation === AppAuthState.generation ? AppAuthState.readProfile(userId, generation, 0) : undefined,
    );
  }

  private static async readProfile(userId: string, generation: number, attempt: number): Promise<void> {
    const current = () => generation === AppAuthState.generation;
    let row: ProfileRow | null;
    try {
      row = await AppAuthState.source.readProfile(userId);
    } catch (error) {
      if (!current()) return;
      // No answer is not an incomplete profile: the flags stay as last known, and the read is tried again.
      console.log(`Error checking profile completion: ${errorText(error)}`);
      const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)];
      AppAuthState.retryTimer = setTimeout(() => {
        if (current()) void AppAuthState.readProfile(userId, generation, attempt + 1);
      }, delay);
      return;
    }
    if (!current()) return;
    const language = fromProfileLanguage(row?.question_language);
    AppAuthState._lastSyncedQuestionLanguage = language;
    if (language) AppColors.questionLanguage.value = language;
    if (row?.is_onboarded !== true) {
      AppAuthState.setFlags(userId, false, false);
      return;
    }
    let needsCategory: boolean;
    try {
      needsCategory = !(await AppAuthState.source.hasAnyCategory(userId));
    } catch (error) {
      console.log(`Error checking profile categories: ${String(error)}`);
      needsCategory = false;
    }
    if (current()) AppAuthState.setFlags(userId, true, needsCategory);
  }

  private static writeBackQuestionLanguage(): void {
    const user = AuthSession.user;
    if (!user) return;
    const value = AppColors.questionLanguage.value;
    if (value === AppAuthState._lastSyncedQuestionLanguage) return;
    AppAuthState._lastSyncedQuestionLanguage = value;
    AppAuthState.source.writeQuestionLanguage(user.id, toProfileLanguage(value)).catch((error: unknown) => {
      console.log(`Question language sync failed: ${errorText(error)}`);
      AppAuthState._lastSyncedQuestionLanguage = null;
    });
  }
}
