import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { ProfileCategories } from '@/core/auth/profile_categories';
import { errorText } from '@/core/error_text';
import { Observable } from '@/core/observable';
import { supabase } from '@/core/supabase/supabase_client';
import { AppColors, type QuestionLanguage } from '@/core/theme/colors';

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

/** The signed-in user's profile flags, read again on every auth event that carries a session. */
export class AppAuthState {
  /** Undefined while the profile row is being read. */
  static readonly hasCompletedProfile = new Observable<boolean | undefined>(undefined);
  static readonly needsCategory = new Observable<boolean>(false);
  static _lastSyncedQuestionLanguage: QuestionLanguage | null = null;
  static source: ProfileSource = backendProfileSource;

  // Each auth event starts a new read; a read that a newer event superseded is dropped, so one
  // user's flags never land on another.
  private static generation = 0;
  private static wired = false;

  /** Attaches the question-language write-back and subscribes to the auth events. */
  static init(): Promise<void> {
    if (AppAuthState.wired) return Promise.resolve();
    AppAuthState.wired = true;
    AppColors.questionLanguage.subscribe(() => AppAuthState.writeBackQuestionLanguage());
    supabase().auth.onAuthStateChange((_event: AuthChangeEvent, session: Session | null) => {
      AuthSession.set(session);
      void AppAuthState.handleAuthEvent(session?.user.id ?? null);
    });
    return Promise.resolve();
  }

  /**
   * Runs for every auth event. The flags change at once (so the guard never sees a new session with the
   * old user's flags); the profile read runs after the auth callback returns, as the client requires.
   */
  static handleAuthEvent(userId: string | null): Promise<void> {
    const generation = ++AppAuthState.generation;
    if (userId === null) {
      AppAuthState._lastSyncedQuestionLanguage = null;
      AppAuthState.needsCategory.value = false;
      AppAuthState.hasCompletedProfile.value = false;
      return Promise.resolve();
    }
    AppAuthState.hasCompletedProfile.value = undefined;
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() =>
      AppAuthState.readProfile(userId, generation),
    );
  }

  private static async readProfile(userId: string, generation: number): Promise<void> {
    const current = () => generation === AppAuthState.generation;
    try {
      const row = await AppAuthState.source.readProfile(userId);
      if (!current()) return;
      const language = fromProfileLanguage(row?.question_language);
      AppAuthState._lastSyncedQuestionLanguage = language;
      if (language) AppColors.questionLanguage.value = language;
      if (row?.is_onboarded === true) {
        let needsCategory: boolean;
        try {
          needsCategory = !(await AppAuthState.source.hasAnyCategory(userId));
        } catch (error) {
          console.log(`Error checking profile categories: ${String(error)}`);
          needsCategory = false;
        }
        if (!current()) return;
        AppAuthState.needsCategory.value = needsCategory;
        AppAuthState.hasCompletedProfile.value = true;
      } else {
        AppAuthState.needsCategory.value = false;
        AppAuthState.hasCompletedProfile.value = false;
      }
    } catch (error) {
      if (!current()) return;
      console.log(`Error checking profile completion: ${errorText(error)}`);
      AppAuthState.hasCompletedProfile.value = false;
    }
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
