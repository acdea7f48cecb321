/*
 * Maps names of categories, subjects and universities to tile colours and picture addresses. Each
 * name is lower-cased and run down an ordered list of tests; the first that passes decides.
 * Without a match a category gets the default palette, a subject or university null. For
 * categories, valid columns of the row then override what the name gave.
 */
import { dotenv } from '@/core/env';

/** Looks of the big category, subject and university tiles: pure, nothing cached or fetched. */

/** The card-art folder on the image host; a build setting. */
export const cardArtBaseUrl = dotenv.get('APP_CARD_ART_BASE_URL');

/** A CSS colour "#RRGGBB" (upper case), always opaque. */
export type CardColor = string;

export interface CategoryCardStyle {
  artUrl: string | null;
  background: CardColor;
  foreground: CardColor;
  /** A picture without a text colour of its own: the white title gets a dark shadow. */
  overlay: boolean;
}

/** The styling columns of a `categories` row as read; any column may be missing or mistyped. */
export interface CategoryRow {
  name?: unknown;
  art_url?: unknown;
  show_art?: unknown;
  card_bg?: unknown;
  card_fg?: unknown;
}

const WHITE: CardColor = '#FFFFFF';

/**
 * Gives null for anything but "#" and six hex digits, so callers can fall back: '#1f6b38' becomes
 * '#1F6B38', while '#abc' and '#FF1F6B38' give null.
 */
export function _hexColor(value: unknown): CardColor | null {
  return typeof value === 'string' && /^#[0-9A-Fa-f]{6}$/.test(value) ? value.toUpperCase() : null;
}

// Bengali literals are compared exactly as stored: "য়" is written decomposed (য + nukta).
const YA = '\u09AF\u09BC';

type Test = (lowerName: string) => boolean;
/**
 * Needles must be lower case, since names are lower-cased before the test; they match anywhere,
 * also inside a longer word.
 */
const has =
  (...needles: string[]): Test =>
  (name) =>
    needles.some((needle) => name.includes(needle));
/**
 * Patterns passed here must not carry the g flag: test() would then keep its position between
 * calls and give changing results.
 */
const matches =
  (pattern: RegExp): Test =>
  (name) =>
    pattern.test(name);
const either =
  (...tests: Test[]): Test =>
  (name) =>
    tests.some((test) => test(name));

/**
 * Each row holds the test, the background and the foreground. Order matters: "engineering (b
 * unit)" passes the first and the third test and gets the first row's colours.
 */
const categoryPalettes: [Test, CardColor, CardColor][] = [
  [either(matches(/\bb[\s-]*unit\b/), has('arts', 'law', 'social science', 'খ ইউনিট')), '#FDF8DC', '#174F2A'],
  [has('hsc', 'এইচএসসি'), '#1F6B38', '#FDF8DC'],
  [has('engineer', `ইঞ্জিনি${YA}ার`), '#F8DF87', '#174F2A'],
  [has('medic', 'মেডিক'), '#7CC35A', '#174F2A'],
  [has('iba', 'bba', 'business'), '#0F3820', '#FDF8DC'],
];
const defaultPalette = { background: '#1F6B38', foreground: '#FDF8DC' };

export function categoryCardColors(name: string): { background: CardColor; foreground: CardColor } {
  const lower = name.toLowerCase();
  const row = categoryPalettes.find(([test]) => test(lower));
  // Unmatched names all receive the same default object, so a caller must not change it.
  return row ? { background: row[1], foreground: row[2] } : defaultPalette;
}

export function categoryCardStyle(row: CategoryRow): CategoryCardStyle {
  const palette = categoryCardColors(typeof row.name === 'string' ? row.name : '');
  const artUrl =
    row.show_art === true && typeof row.art_url === 'string' && row.art_url !== '' ? row.art_url : null;
  const background = _hexColor(row.card_bg) ?? palette.background;
  const foreground = _hexColor(row.card_fg);
  // The row's own text colour ends the choice: it is used with or without a picture, and without
  // the overlay.
  if (foreground) return { artUrl, background, foreground, overlay: false };
  if (artUrl) return { artUrl, background, foreground: WHITE, overlay: true };
  return { artUrl: null, background, foreground: palette.foreground, overlay: false };
}

/**
 * The narrower needle stands first: "higher math" contains "math" and would otherwise get the
 * general slug. Rows that ignore the paper have one picture for both.
 */
const subjectSlugs: [Test, (paper: string) => string][] = [
  [has('physic', 'পদার্থ'), (paper) => `physics-${paper}`],
  [has('chemist', `রসা${YA}ন`), (paper) => `chemistry-${paper}`],
  [has('biolog', 'জীব'), (paper) => `biology-${paper}`],
  [has('higher math', 'উচ্চতর গণিত'), (paper) => `higher-math-${paper}`],
  [has('ict', 'তথ্য ও যোগাযোগ'), () => 'ict'],
  [has('bangla', 'বাংলা'), () => 'bangla'],
  [has('english', 'ইংরেজি'), () => 'english'],
  [either(has('general knowledge', 'সাধারণ জ্ঞান'), matches(/\bgk\b/)), () => 'general-knowledge'],
  [has('analytical'), () => 'analytical'],
  [has('math', 'গণিত'), () => 'math'],
];

const secondPaper = new RegExp(`2nd|২${YA}`);

export function subjectArtUrl(name: string): string | null {
  const lower = name.toLowerCase();
  // A name without a marker counts as first paper: "Physics 2nd Paper" gives physics-2nd,
  // "Chemistry" gives chemistry-1st.
  const paper = secondPaper.test(lower) ? '2nd' : '1st';
  const row = subjectSlugs.find(([test]) => test(lower));
  return row ? `${cardArtBaseUrl}/subjects/${row[1](paper)}.webp` : null;
}

// "ckruet" stands before "ruet", which it contains.
const universitySlugs: [Test, string][] = [
  [has('ckruet'), 'ckruet'],
  [has('iba'), 'du-iba'],
  [has('agri'), 'agri'],
  [matches(/\bgst\b/), 'gst'],
  [either(matches(/\bmat\b/), has('medical')), 'mat'],
  [has('bup', 'professionals'), 'bup'],
  [has('mist', 'military institute'), 'mist'],
  [has('iut', 'islamic university of technology'), 'iut'],
  [has('buet'), 'buet'],
  [has('cuet'), 'cuet'],
  [has('kuet'), 'kuet'],
  [has('ruet'), 'ruet'],
  [has('sust', 'shahjalal'), 'sust'],
  [has('dcu', 'dhaka central', 'dhaka college'), 'dcu'],
  [either(has('chittagong', 'chattogram'), matches(/^cu\b/)), 'cu'],
  [either(has('university of dhaka', 'dhaka university'), matches(/^du\b/)), 'du'],
];

export function universityArtUrl(name: string): string | null {
  const lower = name.toLowerCase();
  // "DU IBA" arrives as "du iba", passes the iba test before the du test is reached, and gives
  // du-iba.
  const row = universitySlugs.find(([test]) => test(lower));
  return row ? `${cardArtBaseUrl}/universities/${row[1]}.webp` : null;
}
