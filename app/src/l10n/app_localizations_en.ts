/*
 * English texts; this `localeName` makes the inherited `pick` return the `en` text.
 */
import { AppLocalizations } from '@/l10n/localizations_base';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;

  examFailedToCreate(error: string): string {
    return `Failed to create exam: ${error}`;
  }
}
