import type { AppLanguage } from '@/core/theme/colors';

/** The localisation object of the interface language. Views pick their text pairs by its kind. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLanguage;
  abstract examFailedToCreate(error: string): string;

  /** True for the English object; every bilingual view picks its text by this. */
  get isEnglish(): boolean {
    return this.localeName === 'en';
  }

  /** The text of a pair for this language. */
  pick(en: string, bn: string): string {
    return this.isEnglish ? en : bn;
  }
}
