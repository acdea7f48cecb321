import { AppColorsTheme } from '@/core/theme/colors';
import '@/core/theme/fonts';
import '@/core/theme/app_theme.css';

/** The app's one theme: a palette, the dark flag and the palette as CSS custom properties. */
export interface AppThemeData {
  readonly colors: AppColorsTheme;
  /** Dark whenever dark mode or lock-in mode is on (the red light palette counts as dark). */
  readonly isDark: boolean;
}

export class AppTheme {
  /** Palette and dark flag for the current lock-in and dark-mode settings. */
  static forSettings(isLockInMode: boolean, isDarkMode: boolean): AppThemeData {
    if (isLockInMode) {
      return AppTheme.getTheme(isDarkMode ? AppColorsTheme.lockInDark : AppColorsTheme.lockInLight, true);
    }
    return AppTheme.getTheme(isDarkMode ? AppColorsTheme.dark : AppColorsTheme.light, isDarkMode);
  }

  static getTheme(colors: AppColorsTheme, isDark: boolean): AppThemeData {
    return { colors, isDark };
  }

  /** Puts the theme on the document: palette variables, brightness and the browser's own colour scheme. */
  static apply(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(theme.colors.cssVariables()))
      root.style.setProperty(name, value);
    root.style.setProperty('--accentGlow10', theme.colors.accentGlow(0.1));
    root.style.setProperty('--accentGlow12', theme.colors.accentGlow(0.12));
    root.dataset.brightness = theme.isDark ? 'dark' : 'light';
    root.style.colorScheme = theme.isDark ? 'dark' : 'light';
  }
}
