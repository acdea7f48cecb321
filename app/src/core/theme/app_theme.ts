import { firstFramePainted } from '@/core/after_next_paint';
import { AppColorsTheme, colorSlots } from '@/core/theme/colors';
import '@/core/theme/fonts';
import '@/core/theme/app_theme.css';

/** The app's one theme: a palette, the dark flag and the palette as CSS custom properties. */
export interface AppThemeData {
  readonly colors: AppColorsTheme;
  /** Dark whenever dark mode or lock-in mode is on (the red light palette counts as dark). */
  readonly isDark: boolean;
}

/** Every colour the theme puts on the document. */
const colourProperties = [...colorSlots.map((slot) => `--${slot}`), '--accentGlow10', '--accentGlow12'];

/** A change of theme blends every colour of the app over 200 ms, linearly. */
const themeChangeTransition = colourProperties.map((name) => `${name} 200ms linear`).join(', ');

// Typed colour properties can be animated; untyped ones would jump to their new value.
function registerColourProperties(): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of colourProperties) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Registered already (the module ran again).
    }
  }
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
    // The first theme is there at once; every later one blends in. Typing the colours restyles the whole page:
    // the first frame, which blends nothing, does not wait for it.
    if (root.dataset.brightness) root.style.transition = themeChangeTransition;
    else void firstFramePainted.then(registerColourProperties);
    for (const [name, value] of Object.entries(theme.colors.cssVariables()))
      root.style.setProperty(name, value);
    root.style.setProperty('--accentGlow10', theme.colors.accentGlow(0.1));
    root.style.setProperty('--accentGlow12', theme.colors.accentGlow(0.12));
    root.dataset.brightness = theme.isDark ? 'dark' : 'light';
    root.style.colorScheme = theme.isDark ? 'dark' : 'light';
  }
}
