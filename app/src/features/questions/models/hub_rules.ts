/*
 * Turns the names and rows of the question bank into what the hub shows: tile styles, split
 * titles, subject grids, route strings and the choice of what a tap opens. Rows are read through
 * idOf and nameOf, and the names then pass substring tests or suffix patterns that cover Latin and
 * Bengali spellings. The medical and the single-subject grid each have their own function, and the
 * ids they yield are meant for subjectRoute, which shares one query builder with the other routes.
 * Nothing here keeps state between calls.
 */
import { cellText } from '@/shared/models/json';
import { routePaths } from '@/core/router/route_paths';

/** A reference row as read (subjects, categories, universities): plain column map. */
export type Row = Record<string, unknown>;

export const idOf = (row: Row): string => cellText(row.id);
export const nameOf = (row: Row): string => cellText(row.name);

/** Code-unit order, as the lists are sorted everywhere in the bank (never locale order). */
export const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

// ---- Subject tiles ----

export type SubjectIconName = 'laptop_mac' | 'waves' | 'science' | 'biotech' | 'functions';

export interface SubjectStyle {
  gradient: readonly [string, string];
  watermark: string;
  icon: SubjectIconName | null;
}

/**
 * One line of the style table: a name matches when it contains either key, so the Latin key must
 * stay lower case. The first pair member and the first watermark go to first papers, the others to
 * any other name.
 */
interface StyleRow {
  keys: readonly [string, string];
  first: readonly [string, string];
  other: readonly [string, string];
  watermark: readonly [string, string];
  icon: SubjectIconName | null;
}

// Bengali keys as escapes, so that no editor recomposes them (the chemistry key spells YA + NUKTA).
const styleTable: readonly StyleRow[] = [
  {
    keys: ['bangla', '\u09AC\u09BE\u0982\u09B2\u09BE'],
    first: ['#D4AF37', '#856404'],
    other: ['#E0A96D', '#965B35'],
    watermark: ['\u0985', '\u0986'],
    icon: null,
  },
  {
    keys: ['english', '\u0987\u0982\u09B0\u09C7\u099C\u09BF'],
    first: ['#D32F2F', '#7F0000'],
    other: ['#EF5350', '#B71C1C'],
    watermark: ['A', 'a'],
    icon: null,
  },
  {
    keys: ['ict', '\u0986\u0987\u09B8\u09BF\u099F\u09BF'],
    first: ['#5E35B1', '#311B92'],
    other: ['#5E35B1', '#311B92'],
    watermark: ['', ''],
    icon: 'laptop_mac',
  },
  {
    keys: ['physics', '\u09AA\u09A6\u09BE\u09B0\u09CD\u09A5'],
    first: ['#1E88E5', '#0D47A1'],
    other: ['#42A5F5', '#1565C0'],
    watermark: ['', ''],
    icon: 'waves',
  },
  {
    keys: ['chemistry', '\u09B0\u09B8\u09BE\u09AF\u09BC\u09A8'],
    first: ['#00897B', '#004D40'],
    other: ['#26A69A', '#00695C'],
    watermark: ['', ''],
    icon: 'science',
  },
  {
    keys: ['biology', '\u099C\u09C0\u09AC\u09AC\u09BF\u099C\u09CD\u099E\u09BE\u09A8'],
    first: ['#43A047', '#1B5E20'],
    other: ['#66BB6A', '#2E7D32'],
    watermark: ['', ''],
    icon: 'biotech',
  },
  {
    keys: ['math', '\u0997\u09A3\u09BF\u09A4'],
    first: ['#F4511E', '#BF360C'],
    other: ['#FF7043', '#D84315'],
    watermark: ['', ''],
    icon: 'functions',
  },
];

/**
 * The index wraps by a literal 3 in getSubjectStyle, so adding or removing a pair here needs that
 * number changed too.
 */
const fallbackGradients: readonly (readonly [string, string])[] = [
  ['#00ACC1', '#006064'],
  ['#D81B60', '#880E4F'],
  ['#8E24AA', '#4A148C'],
];

/**
 * Looks the name up by substring in the style table and falls back to a gradient by position and a
 * watermark from the first letter.
 */
export function getSubjectStyle(name: string, index: number): SubjectStyle {
  const n = name.toLowerCase();
  const firstPaper = n.includes('1st') || n.includes('\u09E7\u09AE');
  // The first row in table order wins, not the first word of the name: "ICT for Physics" takes the
  // ict row because it stands above physics.
  const row = styleTable.find((r) => n.includes(r.keys[0]) || n.includes(r.keys[1]));
  if (row) {
    return {
      gradient: firstPaper ? row.first : row.other,
      watermark: firstPaper ? row.watermark[0] : row.watermark[1],
      icon: row.icon,
    };
  }
  // Spreading splits by code point, so a character outside the basic plane is not cut in half; an
  // empty name gives undefined and ends as "S".
  const first = [...name][0];
  // The remainder keeps the sign of the index in JavaScript, so 3 is added and the remainder taken
  // again: -1 gives -1, then 2, then 2, a valid position.
  return {
    gradient: fallbackGradients[((index % 3) + 3) % 3],
    watermark: first ? first.toUpperCase() : 'S',
    icon: null,
  };
}

/**
 * The marker needs white space before it, and the closing wildcard takes the rest of the name into
 * the suffix.
 */
const tileSuffix =
  /\s+(1st|2nd|I|II|\u09E7\u09AE|\u09E8\u09DF|\u09E7\u09AE \u09AA\u09A4\u09CD\u09B0|\u09E8\u09DF \u09AA\u09A4\u09CD\u09B0|2nd Paper|1st Paper)\s*(Paper|\u09AA\u09A4\u09CD\u09B0)?.*$/i;

/** A subject tile's title and paper suffix (empty when the name has none). */
export function splitSubjectName(name: string): [string, string] {
  // The match begins at the white space before the marker: "Physics 1st Paper" matches at 7, so
  // the title is the first 7 characters and the trimmed match is "1st Paper".
  const match = tileSuffix.exec(name);
  if (!match) return [name, ''];
  return [name.slice(0, match.index).trim(), match[0].trim()];
}

// ---- Subject grids ----

const groupSuffix = /\s+(1st|2nd|I|II|\u09E7\u09AE|\u09E8\u09DF)\s*(Paper|\u09AA\u09A4\u09CD\u09B0)?.*$/i;
/**
 * Differs from groupSuffix only in the Bengali second-paper marker: YA + NUKTA here, the single
 * code point U+09DF there. A name with the single code point is therefore grouped under its base
 * but finds no art of its own.
 */
const artSuffix = /\s+(1st|2nd|I|II|\u09E7\u09AE|\u09E8\u09AF\u09BC)\s*(Paper|\u09AA\u09A4\u09CD\u09B0)?.*$/i;

/**
 * Trimming comes first, so leading blanks cannot serve as the white space the suffix pattern asks
 * for.
 */
const baseName = (name: string, suffix: RegExp) => name.trim().replace(suffix, '').trim();

export const isMedicalHubCategory = (name: string) =>
  name.toLowerCase().includes('medical') || name.includes('\u09AE\u09C7\u09A1\u09BF\u0995\u09C7\u09B2');

/**
 * The ids are those of every subject sharing the base name, so one tile opens the questions of all
 * its papers.
 */
export interface SubjectGroup {
  name: string;
  ids: string[];
  artUrl: string | null;
}

/** Subject groups of a medical category: one per base name, art from the first subject that has some. */
export function groupSubjects(
  subjects: readonly Row[],
  artUrls: ReadonlyMap<string, string>,
  fallbackArt: (name: string) => string | null,
): SubjectGroup[] {
  const groups = new Map<string, Row[]>();
  for (const subject of subjects) {
    const base = baseName(nameOf(subject), groupSuffix);
    groups.set(base, [...(groups.get(base) ?? []), subject]);
  }
  const names: string[] = [];
  for (const [base, members] of groups) {
    // In a group of two or more, rows named exactly like the base do not count. Two rows
    // "Chemistry" leave nothing and the group goes, while a single "Chemistry" stays.
    const kept = members.length >= 2 ? members.filter((s) => nameOf(s).trim() !== base) : members;
    if (kept.length === 0) continue;
    const lower = base.toLowerCase();
    if (lower.includes('math') || lower.includes('bangla') || base.includes('\u09AC\u09BE\u0982\u09B2\u09BE'))
      continue;
    names.push(base);
  }
  return names.sort(compareCodeUnits).map((name) => {
    // Ids are gathered again from the full list, in its order, so a bare "Biology" row left out of
    // the count above still sends its id along with its papers.
    const ids = subjects.filter((s) => baseName(nameOf(s), groupSuffix) === name).map(idOf);
    // Both conditions must hold for the same subject: its name cut by artSuffix equals the group
    // name, and the art map has its id. The fallback is asked only when no subject passes.
    const withArt = subjects.find((s) => baseName(nameOf(s), artSuffix) === name && artUrls.has(idOf(s)));
    return { name, ids, artUrl: withArt ? (artUrls.get(idOf(withArt)) ?? null) : fallbackArt(name) };
  });
}

/**
 * Whole names in lower case, compared after trimming: "physics" is found, "physics 1st paper" is
 * not.
 */
const generalSubjects = new Set([
  'physics',
  'chemistry',
  'biology',
  'botany',
  'zoology',
  'bangla',
  'english',
  'math',
  'higher math',
  'mathematics',
  '\u09AA\u09A6\u09BE\u09B0\u09CD\u09A5\u09AC\u09BF\u099C\u09CD\u099E\u09BE\u09A8',
  '\u09B0\u09B8\u09BE\u09DF\u09A8',
  '\u099C\u09C0\u09AC\u09AC\u09BF\u099C\u09CD\u099E\u09BE\u09A8',
  '\u09AC\u09BE\u0982\u09B2\u09BE',
  '\u0987\u0982\u09B0\u09C7\u099C\u09BF',
  '\u0997\u09A3\u09BF\u09A4',
  '\u0989\u099A\u09CD\u099A\u09A4\u09B0 \u0997\u09A3\u09BF\u09A4',
]);

/** The single-subject grid: general subjects dropped for a failed HSC or "eng" category, then by name. */
export function singleSubjects(
  subjects: readonly Row[],
  categoryName: string,
  categoryFailed: boolean,
): Row[] {
  const lower = categoryName.toLowerCase();
  const dropGeneral = categoryFailed && (lower.includes('hsc') || lower.includes('eng'));
  // The filter runs even when nothing is dropped, because it yields a new array; the sort below
  // works in place and would otherwise reorder the caller's list.
  const kept = subjects.filter((s) => {
    if (!dropGeneral) return true;
    const n = nameOf(s).trim().toLowerCase();
    return !(
      n.includes('general knowledge') ||
      n.includes('\u09B8\u09BE\u09A7\u09BE\u09B0\u09A3 \u099C\u09CD\u099E\u09BE\u09A8') ||
      generalSubjects.has(n)
    );
  });
  return kept.sort((a, b) => compareCodeUnits(nameOf(a), nameOf(b)));
}

// ---- Routes out of the hub (values encoded: a year or id holding "&" or "#" must not change the route) ----

function filteredRoute(entries: [string, string | undefined][]): string {
  const query = new URLSearchParams();
  // An undefined value leaves its key out of the query altogether, which is how a route without a
  // university is built.
  for (const [key, value] of entries) if (value !== undefined) query.set(key, value);
  return `${routePaths.questionsFiltered}?${query.toString()}`;
}

export const subjectRoute = (subjectIds: readonly string[], categoryId: string, universityId?: string) =>
  filteredRoute([
    ['subjectIds', subjectIds.join(',')],
    ['categoryId', categoryId],
    ['universityId', universityId],
  ]);

export const yearRoute = (year: string, categoryId: string, universityId?: string) =>
  filteredRoute([
    ['year', year],
    ['categoryId', categoryId],
    ['universityId', universityId],
  ]);

export const universityRoute = (categoryId: string, universityId: string) =>
  filteredRoute([
    ['categoryId', categoryId],
    ['universityId', universityId],
  ]);

/** What a tap on a category opens. */
export function categoryTapTarget(
  name: string,
  universities: readonly Row[] | undefined,
): 'university' | 'subject' | 'sheet' {
  const n = name.toLowerCase();
  // This test stands before the hsc one, so a name holding both, such as "IBA and HSC", opens the
  // universities.
  if (n.includes('iba') || name.includes('\u0986\u0987\u09AC\u09BF\u098F')) return 'university';
  if (n.includes('hsc')) return 'subject';
  // An empty list means the category is known to have no universities; undefined means they are
  // not known yet, and that case falls through to the sheet.
  if (universities && universities.length === 0) return 'subject';
  return 'sheet';
}

export const isOriginalsUniversity = (name: string) => name.toLowerCase().includes('quorvia originals');
