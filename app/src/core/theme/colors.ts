/*
 * Holds the app-wide settings as observable values backed by stored preferences, and the four
 * colour palettes with their conversion to CSS. Settings start at their defaults; `AppColors.init`
 * overlays what is stored and from then on saves changes. Palettes are written as 0xAARRGGBB
 * numbers, turned into CSS text once when the module loads, and then shared as frozen objects.
 * Components reach a palette through the React context or, by way of `cssVar`, through the custom
 * properties that the theme code sets from `cssVariables`.
 */
import { createContext, useContext } from 'react';
import { Observable } from '@/core/observable';
import { boolPref, definePref, preferences, stringPref, type PrefKey } from '@/platform/preferences';

export type AppLanguage = 'en' | 'bn';
export type QuestionLanguage = 'bn' | 'en';

/** Preference keys of the app-wide settings (each stored under the setting's own name). */
export const settingPrefs = {
  isDarkMode: definePref('isDarkMode', boolPref(false)),
  appLanguage: definePref('appLanguage', stringPref<AppLanguage>('en', ['en', 'bn'])),
  questionLanguage: definePref('questionLanguage', stringPref<QuestionLanguage>('bn', ['bn', 'en'])),
  mediumOfInstruction: definePref('mediumOfInstruction', stringPref('Bangla Medium')),
  collapseHeader: definePref('collapseHeader', boolPref(false)),
  hasSeenOnboarding: definePref('hasSeenOnboarding', boolPref(false)),
};

type StoredSettings = typeof settingPrefs;
/**
 * Recovers the value type from the preference key, so `appLanguage` gives `AppLanguage` rather
 * than plain string.
 */
type SettingValue<K extends keyof StoredSettings> = StoredSettings[K] extends PrefKey<infer T> ? T : never;

/**
 * Starts a setting at its preference's default, so it can be read before `init` has run.
 */
const observableFor = <K extends keyof StoredSettings>(key: K) =>
  new Observable<SettingValue<K>>(settingPrefs[key].schema.defaultValue as SettingValue<K>);

/** The app-wide settings as observable values; the six stored ones are written back on every change. */
export class AppColors {
  static readonly isDarkMode = observableFor('isDarkMode');
  static readonly appLanguage = observableFor('appLanguage');
  static readonly questionLanguage = observableFor('questionLanguage');
  static readonly mediumOfInstruction = observableFor('mediumOfInstruction');
  static readonly collapseHeader = observableFor('collapseHeader');
  static readonly hasSeenOnboarding = observableFor('hasSeenOnboarding');
  /** The red lock-in palettes; never stored, so every start has the normal look. */
  static readonly isLockInMode = new Observable<boolean>(false);

  /**
   * Set once the write-back listeners are on; a repeated `init` would otherwise subscribe a second
   * set and save each change twice.
   */
  private static wired = false;

  /** Loads the stored settings (preferences must be loaded), then writes every later change back. */
  static init(): Promise<void> {
    // The preference keys double as the names of the static fields above, which is what lets one
    // loop serve them all. A stored setting therefore needs the same name in both places.
    const stored = Object.keys(settingPrefs) as (keyof StoredSettings)[];
    for (const key of stored) {
      const pref = settingPrefs[key] as PrefKey<unknown>;
      // A setting that was never stored is skipped and keeps the value it has, which on the first
      // run is the default.
      if (preferences.has(pref)) (AppColors[key] as Observable<unknown>).value = preferences.get(pref);
    }
    // Listeners go on only after loading, so loading never writes and defaults stay unstored.
    if (!AppColors.wired) {
      AppColors.wired = true;
      for (const key of stored) {
        const pref = settingPrefs[key] as PrefKey<unknown>;
        const observable = AppColors[key] as Observable<unknown>;
        // The listener reads the value when it runs. A failed save is only logged: the new value
        // stays in force for this run, but the next start will not find it.
        observable.subscribe(() => {
          preferences.set(pref, observable.value).catch((error: unknown) => {
            console.log(`Saving ${pref.key} failed: ${String(error)}`);
          });
        });
      }
    }
    return Promise.resolve();
  }
}

/**
 * A number for each slot; a palette that lacks one does not compile.
 */
type Argb = Record<ColorSlot, number>;

/** A colour 0xAARRGGBB as CSS text: #rrggbb when opaque, else #rrggbbaa. */
export function cssColor(argb: number): string {
  // The unsigned shift keeps the top byte from being sign-extended, since bitwise operators work
  // on signed 32-bit numbers.
  const alpha = (argb >>> 24) & 0xff;
  // Padding restores leading zeros: 0xff050e09 leaves 50e09 in hex, which must become 050e09 to be
  // a valid colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // CSS puts alpha last, not first: 0x12ffffff becomes #ffffff12.
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The one list of slot names, from which the `ColorSlot` type, the palette fields' values and the
 * CSS property names are derived. It must stand above the class, whose static palettes read it
 * while the module loads. A new slot also needs a field in `AppColorsTheme` and a number in the
 * four palette functions.
 */
export const colorSlots = [
  'background',
  'surface',
  'surfaceVariant',
  'border',
  'textPrimary',
  'textSecondary',
  'accent',
  'accentDeep',
  'onAccent',
  'success',
  'error',
  'warning',
  'info',
  'background2',
  'textPrimary2',
  'textSecondary2',
  'surface2',
  'textStrong',
  'border2',
  'tintRedBg',
  'tintRedFg',
  'tintPurpleBg',
  'tintPurpleFg',
  'tintBlueBg',
  'tintBlueFg',
  'tintAmberBg',
  'tintAmberFg',
  'tintTealBg',
  'tintTealFg',
  'tintRoseBg',
  'tintRoseFg',
] as const;

export type ColorSlot = (typeof colorSlots)[number];

/** One palette of the 31 named colours, as CSS colour texts. Immutable and shared. */
export class AppColorsTheme {
  /**
   * The `!` marks on these fields stand for values the constructor assigns in a loop, which the
   * compiler cannot follow.
   */
  readonly background!: string;
  readonly surface!: string;
  readonly surfaceVariant!: string;
  readonly border!: string;
  readonly textPrimary!: string;
  readonly textSecondary!: string;
  readonly accent!: string;
  readonly accentDeep!: string;
  readonly onAccent!: string;
  readonly success!: string;
  readonly error!: string;
  readonly warning!: string;
  readonly info!: string;
  readonly background2!: string;
  readonly textPrimary2!: string;
  readonly textSecondary2!: string;
  readonly surface2!: string;
  readonly textStrong!: string;
  readonly border2!: string;
  readonly tintRedBg!: string;
  readonly tintRedFg!: string;
  readonly tintPurpleBg!: string;
  readonly tintPurpleFg!: string;
  readonly tintBlueBg!: string;
  readonly tintBlueFg!: string;
  readonly tintAmberBg!: string;
  readonly tintAmberFg!: string;
  readonly tintTealBg!: string;
  readonly tintTealFg!: string;
  readonly tintRoseBg!: string;
  readonly tintRoseFg!: string;

  /**
   * Private, so the four static palettes below are the only instances. The numbers are kept beside
   * the texts because `accentGlow` needs the accent's channels without parsing CSS.
   */
  private constructor(
    readonly name: 'light' | 'dark' | 'lockInLight' | 'lockInDark',
    private readonly argb: Readonly<Argb>,
  ) {
    // The cast lifts `readonly` for this one filling; it has to come before the freeze, after
    // which assignments throw.
    for (const slot of colorSlots) (this as Record<ColorSlot, string>)[slot] = cssColor(argb[slot]);
    Object.freeze(this);
  }

  /** The `accent` colour with its alpha replaced by `opacity` (0 to 1). */
  accentGlow(opacity: number): string {
    // Clamping keeps alpha within one byte; a larger value would lose its high bits in the shift.
    // An opacity of 0.12 gives 30.6, rounded to 31 (0x1f).
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    // The mask drops the accent's own alpha before the new one is put in, and `>>> 0` turns the
    // signed result back into an unsigned number. In the dark palette an opacity of 0.12 gives
    // #3cd0701f.
    return cssColor(((alpha << 24) | (this.argb.accent & 0xffffff)) >>> 0);
  }

  /** The palette as CSS custom properties, one per slot (`--background`, `--textPrimary`, …). */
  cssVariables(): Record<`--${ColorSlot}`, string> {
    // `Object.fromEntries` loses the key names, so the cast states them again; the slot list
    // guarantees that they are complete.
    return Object.fromEntries(colorSlots.map((slot) => [`--${slot}`, this[slot]])) as Record<
      `--${ColorSlot}`,
      string
    >;
  }

  /**
   * These run while the class is being set up. The palette functions further down can be called
   * already because function declarations are hoisted; as `const` arrow functions they would throw
   * here.
   */
  static readonly light = new AppColorsTheme('light', lightArgb());
  static readonly dark = new AppColorsTheme('dark', darkArgb());
  static readonly lockInLight = new AppColorsTheme('lockInLight', lockInLightArgb());
  static readonly lockInDark = new AppColorsTheme('lockInDark', lockInDarkArgb());
}

/** `var(--slot)`: a palette colour for CSS that follows the palette in force. */
export const cssVar = (slot: ColorSlot): string => `var(--${slot})`;

/** The palette of the governing theme; the dark palette where no theme is installed. */
export const ColorsContext = createContext<AppColorsTheme>(AppColorsTheme.dark);

/** The `colors` of the current theme. */
export function useColors(): AppColorsTheme {
  // Without a provider above the component this yields the dark palette, the context's default.
  return useContext(ColorsContext);
}

/**
 * The paired slots repeat their counterparts here: `background2` equals `background`, `surface2`
 * equals `surfaceVariant` and `border2` equals `border`. Changing one of a pair does not change
 * the other.
 */
function lightArgb(): Argb {
  return {
    background: 0xfff4f9f6,
    surface: 0xffffffff,
    surfaceVariant: 0xffe9efea,
    border: 0xffd0dcd3,
    textPrimary: 0xff0a1a12,
    textSecondary: 0xff5a7263,
    accent: 0xff3da457,
    accentDeep: 0xff2b783e,
    onAccent: 0xffffffff,
    success: 0xff3da457,
    error: 0xffd64545,
    warning: 0xfff0b74b,
    info: 0xff4a88e8,
    background2: 0xfff4f9f6,
    textPrimary2: 0xff0a1a12,
    textSecondary2: 0xff5a7263,
    surface2: 0xffe9efea,
    textStrong: 0xff0a1a12,
    border2: 0xffd0dcd3,
    tintRedBg: 0xfffce9e9,
    tintRedFg: 0xffc72e2e,
    tintPurpleBg: 0xfff5edff,
    tintPurpleFg: 0xff652cb3,
    tintBlueBg: 0xffedf4ff,
    tintBlueFg: 0xff225197,
    tintAmberBg: 0xfffff7eb,
    tintAmberFg: 0xffb87825,
    tintTealBg: 0xffe1f7ef,
    tintTealFg: 0xff165935,
    tintRoseBg: 0xfffcebef,
    tintRoseFg: 0xffb82352,
  };
}

/**
 * Unlike in the light palette, `surface2` follows `surface` and `background2` has a tone of its
 * own. `border2` is translucent white, so its look depends on what lies beneath it.
 */
function darkArgb(): Argb {
  return {
    background: 0xff050e09,
    surface: 0xff0d1e17,
    surfaceVariant: 0xff060d09,
    border: 0xff11231c,
    textPrimary: 0xffe0eae3,
    textSecondary: 0xff8b9b92,
    accent: 0xff3cd070,
    accentDeep: 0xff0e3023,
    onAccent: 0xffffffff,
    success: 0xff3cd070,
    error: 0xffe35d5d,
    warning: 0xffd9a441,
    info: 0xff5c8fe8,
    background2: 0xff08120f,
    textPrimary2: 0xffe0eae3,
    textSecondary2: 0xff8b9b92,
    surface2: 0xff0d1e17,
    textStrong: 0xffffffff,
    border2: 0x12ffffff,
    tintRedBg: 0xff331414,
    tintRedFg: 0xfffca5a5,
    tintPurpleBg: 0xff231238,
    tintPurpleFg: 0xffddd6fe,
    tintBlueBg: 0xff102148,
    tintBlueFg: 0xff93c5fd,
    tintAmberBg: 0xff2b1203,
    tintAmberFg: 0xfffcd34d,
    tintTealBg: 0xff0c3835,
    tintTealFg: 0xff99f6e4,
    tintRoseBg: 0xff2f0410,
    tintRoseFg: 0xfffda4af,
  };
}

/**
 * Opaque throughout. `background2`, `surface2` and `border2` have their own tones here, so none of
 * them can stand in for its counterpart.
 */
function lockInLightArgb(): Argb {
  return {
    background: 0xfffff0f0,
    surface: 0xffffe0e0,
    surfaceVariant: 0xffffd1d1,
    border: 0xfffca5a5,
    textPrimary: 0xff2b1f1f,
    textSecondary: 0xff857373,
    accent: 0xffc95b5b,
    accentDeep: 0xffa64b4b,
    onAccent: 0xffffffff,
    success: 0xff4e9c65,
    error: 0xffe05c5c,
    warning: 0xffe0b04c,
    info: 0xff5888d6,
    background2: 0xfffaf0f0,
    textPrimary2: 0xff2b1f1f,
    textSecondary2: 0xff857373,
    surface2: 0xfff0e1e1,
    textStrong: 0xff1c1212,
    border2: 0xffe6d5d5,
    tintRedBg: 0xfff7e6e6,
    tintRedFg: 0xffc24646,
    tintPurpleBg: 0xfff1ebf7,
    tintPurpleFg: 0xff744bb5,
    tintBlueBg: 0xffebf1fa,
    tintBlueFg: 0xff3b68b0,
    tintAmberBg: 0xfff7f0e6,
    tintAmberFg: 0xffb58836,
    tintTealBg: 0xffe6f5f2,
    tintTealFg: 0xff287561,
    tintRoseBg: 0xfff7e8eb,
    tintRoseFg: 0xffba3d5a,
  };
}

/**
 * As in the dark palette, `border2` is the one translucent colour: 0x15ffffff becomes #ffffff15.
 */
function lockInDarkArgb(): Argb {
  return {
    background: 0xff1a0a0a,
    surface: 0xff2e1515,
    surfaceVariant: 0xff3d1f1f,
    border: 0xff4a2626,
    textPrimary: 0xffead8d8,
    textSecondary: 0xffa69393,
    accent: 0xffb35959,
    accentDeep: 0xff804040,
    onAccent: 0xffffffff,
    success: 0xff5a996d,
    error: 0xffd66565,
    warning: 0xffd9ae57,
    info: 0xff6a92d4,
    background2: 0xff1c1616,
    textPrimary2: 0xffead8d8,
    textSecondary2: 0xffa69393,
    surface2: 0xff2a2020,
    textStrong: 0xffffffff,
    border2: 0x15ffffff,
    tintRedBg: 0xff3b2626,
    tintRedFg: 0xffe69c9c,
    tintPurpleBg: 0xff281e33,
    tintPurpleFg: 0xffd1c4e8,
    tintBlueBg: 0xff1d2638,
    tintBlueFg: 0xffa4bbe6,
    tintAmberBg: 0xff36271a,
    tintAmberFg: 0xffe6c88a,
    tintTealBg: 0xff1a332e,
    tintTealFg: 0xffa1e6d9,
    tintRoseBg: 0xff331f24,
    tintRoseFg: 0xffe6a6b3,
  };
}
