/*
 * Pins the looks chosen for category, subject and university tiles by table: a name or row goes
 * in, and the expected colours, address or null come out. Several names fit more than one rule, so
 * the tables also fix the order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import {
  _hexColor,
  cardArtBaseUrl,
  categoryCardColors,
  categoryCardStyle,
  subjectArtUrl,
  universityArtUrl,
} from './card_art';

/**
 * The decomposed form of the letter, as the needles under test write it; they are compared code
 * unit by code unit, so a precomposed letter here would not match.
 */
const YA = '\u09AF\u09BC';

describe('_hexColor', () => {
  // Exactly "#" and six hex digits pass; a leading space, a short form or an eight-digit form
  // gives null rather than being repaired.
  it.each([
    ['#1f6b38', '#1F6B38'],
    ['#ABCDEF', '#ABCDEF'],
    ['1F6B38', null],
    ['#abc', null],
    ['#FF1F6B38', null],
    [' #1F6B38', null],
    ['#1F6B3G', null],
    [null, null],
    [123456, null],
  ])('%j -> %j', (value, expected) => expect(_hexColor(value)).toBe(expected));
});

describe('categoryCardColors', () => {
  // "Engineering (B Unit)" also contains "engineer" but takes the unit colours, because that rule
  // is tried first. An empty name ends in the default palette.
  it.each([
    ['Engineering (B Unit)', '#FDF8DC', '#174F2A'],
    ['DU b-unit', '#FDF8DC', '#174F2A'],
    ['bunit', '#FDF8DC', '#174F2A'],
    ['Law and Arts', '#FDF8DC', '#174F2A'],
    ['খ ইউনিট', '#FDF8DC', '#174F2A'],
    ['HSC Science', '#1F6B38', '#FDF8DC'],
    ['Engineering Admission', '#F8DF87', '#174F2A'],
    [`ইঞ্জিনি${YA}ারিং ভর্তি`, '#F8DF87', '#174F2A'],
    ['Medical', '#7CC35A', '#174F2A'],
    ['IBA BBA', '#0F3820', '#FDF8DC'],
    ['Something else', '#1F6B38', '#FDF8DC'],
    ['', '#1F6B38', '#FDF8DC'],
  ])('%s', (name, background, foreground) =>
    expect(categoryCardColors(name)).toEqual({ background, foreground }),
  );

  it('needs a word boundary around b unit', () => {
    // "bunit" follows a letter here, so the pattern finds no boundary and the default palette
    // applies.
    expect(categoryCardColors('Kabunit')).toEqual(categoryCardColors('anything'));
  });
});

describe('categoryCardStyle', () => {
  const art = 'https://img.example/cat.webp';
  it('a picture without a text colour gets white text and the overlay', () => {
    // White replaces the palette's #FDF8DC for "HSC", while the palette's background stays.
    expect(categoryCardStyle({ name: 'HSC', show_art: true, art_url: art })).toEqual({
      artUrl: art,
      background: '#1F6B38',
      foreground: '#FFFFFF',
      overlay: true,
    });
  });
  it('a valid text colour wins and drops the overlay', () => {
    expect(categoryCardStyle({ name: 'HSC', show_art: true, art_url: art, card_fg: '#112233' })).toEqual({
      artUrl: art,
      background: '#1F6B38',
      foreground: '#112233',
      overlay: false,
    });
  });
  // Art needs show_art to be the boolean true and a non-empty string address; the text 'true' does
  // not count.
  it.each([
    [{ show_art: false, art_url: art }],
    [{ show_art: 'true', art_url: art }],
    [{ show_art: null, art_url: art }],
    [{ show_art: true, art_url: '' }],
    [{ show_art: true, art_url: null }],
  ])('no art address for %j', (row) => {
    expect(categoryCardStyle({ name: 'Medical', card_bg: '#000000', ...row })).toEqual({
      artUrl: null,
      background: '#000000',
      foreground: '#174F2A',
      overlay: false,
    });
  });
  it.each(['1F6B38', '#abc', '#FF112233'])('an invalid card_bg %s falls back to the palette', (card_bg) => {
    // #7CC35A belongs to "Medical", so the fallback goes by the name and not to the default
    // #1F6B38.
    expect(categoryCardStyle({ name: 'Medical', card_bg }).background).toBe('#7CC35A');
  });
  it('a row without a name takes the default palette', () => {
    expect(categoryCardStyle({})).toEqual({
      artUrl: null,
      background: '#1F6B38',
      foreground: '#FDF8DC',
      overlay: false,
    });
  });
});

describe('subjectArtUrl', () => {
  const subject = (slug: string) => `${cardArtBaseUrl}/subjects/${slug}.webp`;
  // Without a paper marker the first paper is taken; "Bangla 2nd Paper" ignores its marker because
  // that subject has one picture. "Dictionary" contains "ict", so it lands there too.
  it.each([
    ['Physics 2nd Paper', 'physics-2nd'],
    ['Chemistry', 'chemistry-1st'],
    [`রসা${YA}ন ২${YA} পত্র`, 'chemistry-2nd'],
    ['পদার্থবিজ্ঞান', 'physics-1st'],
    ['Biology 1st', 'biology-1st'],
    ['Higher Math', 'higher-math-1st'],
    [`উচ্চতর গণিত ২${YA} পত্র`, 'higher-math-2nd'],
    ['ICT', 'ict'],
    ['Dictionary skills', 'ict'],
    ['Bangla 2nd Paper', 'bangla'],
    ['English', 'english'],
    ['General Knowledge', 'general-knowledge'],
    ['GK', 'general-knowledge'],
    ['সাধারণ জ্ঞান', 'general-knowledge'],
    ['Analytical Ability', 'analytical'],
    ['Math', 'math'],
    ['গণিত', 'math'],
  ])('%s -> %s', (name, slug) => expect(subjectArtUrl(name)).toBe(subject(slug)));

  it.each(['Accounting', 'GKX', ''])('%j has no picture', (name) => expect(subjectArtUrl(name)).toBeNull());
});

describe('universityArtUrl', () => {
  const uni = (slug: string) => `${cardArtBaseUrl}/universities/${slug}.webp`;
  // "DU IBA" fits both the iba and the du rule and takes the earlier one.
  it.each([
    ['CKRUET Admission', 'ckruet'],
    ['RUET', 'ruet'],
    ['DU IBA', 'du-iba'],
    ['Agricultural Cluster', 'agri'],
    ['GST Cluster', 'gst'],
    ['MAT', 'mat'],
    ['Medical Admission', 'mat'],
    ['BUP', 'bup'],
    ['MIST', 'mist'],
    ['IUT', 'iut'],
    ['BUET', 'buet'],
    ['CUET', 'cuet'],
    ['KUET', 'kuet'],
    ['SUST', 'sust'],
    ['Dhaka College', 'dcu'],
    ['CU A Unit', 'cu'],
    ['University of Chittagong', 'cu'],
    ['DU', 'du'],
    ['University of Dhaka', 'du'],
  ])('%s -> %s', (name, slug) => expect(universityArtUrl(name)).toBe(uni(slug)));

  // "ACU" has "cu" but not at its start, and "Gstation" has "gst" without a word boundary after
  // it.
  it.each(['Jahangirnagar', 'ACU', 'Gstation'])('%s has no picture', (name) =>
    expect(universityArtUrl(name)).toBeNull(),
  );
});
