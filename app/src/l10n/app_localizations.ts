import { createContext, useCallback, useContext } from 'react';
import type { AppLanguage } from '@/core/theme/colors';
import { AppLocalizations } from '@/l10n/localizations_base';
import { AppLocalizationsBn } from '@/l10n/app_localizations_bn';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

export { AppLocalizations, AppLocalizationsBn, AppLocalizationsEn };

export const supportedLocales: readonly AppLanguage[] = ['en', 'bn'];

/** The app's locale for a stored language code: an unsupported code falls back to English. */
export function resolveLocale(languageCode: string): AppLanguage {
  return (supportedLocales as readonly string[]).includes(languageCode)
    ? (languageCode as AppLanguage)
    : 'en';
}

const english = new AppLocalizationsEn();
const bengali = new AppLocalizationsBn();

/** The localisation object of a supported locale; any other code is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (locale) {
    case 'en':
      return english;
    case 'bn':
      return bengali;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The localisation object of the nearest scope; a view outside every scope is a programming fault. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('No AppLocalizations above this view');
  return l10n;
}

/** A text pair to the text of the interface language. */
export type Translate = (en: string, bn: string) => string;

/**
 * The one way views pick texts: `const t = useT()`, then `t(english, bengali)`. The view re-renders with the
 * other text when the interface language changes; `t` itself changes only then.
 */
export function useT(): Translate {
  const l10n = useAppLocalizations();
  return useCallback<Translate>((en, bn) => l10n.pick(en, bn), [l10n]);
}
