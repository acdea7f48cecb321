/*
 * Bengali texts; this `localeName` makes the inherited `pick` return the `bn` text.
 */
import { AppLocalizations } from '@/l10n/localizations_base';

export class AppLocalizationsBn extends AppLocalizations {
  readonly localeName = 'bn' as const;

  examFailedToCreate(error: string): string {
    return `পরীক্ষা তৈরি করতে ব্যর্থ: ${error}`;
  }
}
