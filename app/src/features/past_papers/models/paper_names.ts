/** A name in both languages, with the slug it came from. */
export interface PaperName {
  slug: string;
  en: string;
  bn: string;
}

/**
 * Position is rank: 'hsc' gets 0 and 'iba' gets 4, so moving an entry reorders the categories that
 * groupCatalogue sorts by categoryRank.
 */
const CATEGORY_ORDER = ['hsc', 'engineering', 'varsity', 'medical', 'iba'];

/** The position of a category slug in the catalogue; unlisted slugs come after every listed one. */
export const categoryRank = (slug: string) => {
  // indexOf answers -1 for an unlisted slug, which would sort ahead of 'hsc'; the list's length,
  // 5, is used instead.
  const i = CATEGORY_ORDER.indexOf(slug);
  return i < 0 ? CATEGORY_ORDER.length : i;
};

/**
 * Each pair is English first, then Bengali, because categoryName takes it apart by position.
 */
const CATEGORIES = {
  hsc: ['HSC', 'এইচএসসি'],
  engineering: ['Engineering Admission', 'ইঞ্জিনিয়ারিং ভর্তি'],
  varsity: ['University Admission', 'বিশ্ববিদ্যালয় ভর্তি'],
  medical: ['Medical Admission', 'মেডিকেল ভর্তি'],
  iba: ['IBA BBA Admission', 'আইবিএ বিবিএ ভর্তি'],
} satisfies Record<string, [string, string]>;

/**
 * An entry here replaces the backend's name in both languages; the backend's name counts only for
 * a slug that has no entry.
 */
const SOURCES = {
  'dhaka-board': ['Dhaka Board', 'ঢাকা বোর্ড'],
  'dinajpur-board': ['Dinajpur Board', 'দিনাজপুর বোর্ড'],
  'rajshahi-board': ['Rajshahi Board', 'রাজশাহী বোর্ড'],
  'mymensingh-board': ['Mymensingh Board', 'ময়মনসিংহ বোর্ড'],
  'sylhet-board': ['Sylhet Board', 'সিলেট বোর্ড'],
  'chittagong-board': ['Chittagong Board', 'চট্টগ্রাম বোর্ড'],
  'jessore-board': ['Jessore Board', 'যশোর বোর্ড'],
  'comilla-board': ['Comilla Board', 'কুমিল্লা বোর্ড'],
  'barishal-board': ['Barishal Board', 'বরিশাল বোর্ড'],
  'all-board': ['All Boards', 'সকল বোর্ড'],
  du: ['Dhaka University (DU)', 'ঢাকা বিশ্ববিদ্যালয়'],
  cu: ['Chittagong University (CU)', 'চট্টগ্রাম বিশ্ববিদ্যালয়'],
  buet: ['BUET', 'বুয়েট'],
  kuet: ['KUET', 'কুয়েট'],
  ruet: ['RUET', 'রুয়েট'],
  cuet: ['CUET', 'চুয়েট'],
  ckruet: ['CKRUET (Combined Engineering)', 'চুয়েট-কুয়েট-রুয়েট গুচ্ছ'],
  sust: ['SUST', 'শাবিপ্রবি'],
  iut: ['IUT', 'আইইউটি'],
  mist: ['MIST', 'এমআইএসটি'],
  mat: ['Medical (MAT)', 'মেডিকেল'],
  iba: ['DU IBA', 'ঢাবি আইবিএ'],
  'gst-a': ['GST A Unit', 'গুচ্ছ এ ইউনিট'],
  'agri-combined': ['Agriculture Combined', 'কৃষি গুচ্ছ'],
  'bup-fsss': ['BUP FSSS', 'বিইউপি এফএসএসএস'],
  'bup-fass': ['BUP FASS', 'বিইউপি এফএএসএস'],
  'dcu-c': ['DCU C Unit', 'ঢাকা কেন্দ্রীয় গুচ্ছ সি ইউনিট'],
} satisfies Record<string, [string, string]>;

/**
 * Bengali only, since subjectEn builds the English from the backend's name. Slugs are matched
 * exactly, with no normalising.
 */
const SUBJECTS_BN = {
  'physics-1st': 'পদার্থবিজ্ঞান ১ম পত্র',
  'physics-2nd': 'পদার্থবিজ্ঞান ২য় পত্র',
  physics: 'পদার্থবিজ্ঞান',
  'chem-1st': 'রসায়ন ১ম পত্র',
  'chemistry-2nd': 'রসায়ন ২য় পত্র',
  chemistry: 'রসায়ন',
  'higher-math-1st': 'উচ্চতর গণিত ১ম পত্র',
  'higher-math-2nd': 'উচ্চতর গণিত ২য় পত্র',
  math: 'গণিত',
  'biology-1st': 'জীববিজ্ঞান ১ম পত্র',
  'biology-2nd': 'জীববিজ্ঞান ২য় পত্র',
  biology: 'জীববিজ্ঞান',
  english: 'ইংরেজি',
  bangla: 'বাংলা',
  ict: 'আইসিটি',
  'general-knowledge': 'সাধারণ জ্ঞান',
  analytical: 'অ্যানালিটিক্যাল',
} satisfies Record<string, string>;

/**
 * Reading the table directly would find inherited members for a slug such as 'constructor', and
 * the callers' `??` fallback would then not run.
 */
const lookup = <T>(table: Record<string, T>, slug: string): T | undefined =>
  Object.hasOwn(table, slug) ? table[slug] : undefined;

/** Trimmed, with the first character of every word (ASCII letters, digits, underscores) in upper case. */
export const titleCase = (name: string) => name.trim().replace(/\b\w/g, (c) => c.toUpperCase());

/**
 * 'physics 1st' becomes 'Physics 1st' and, as it ends in a whole word 1st or 2nd, 'Physics 1st
 * Paper'. Plain 'ict' leaves titleCase as 'Ict' and is restored to 'ICT'.
 */
function subjectEn(name: string): string {
  const title = titleCase(name);
  if (title === 'Ict') return 'ICT';
  return /\b(1st|2nd)$/i.test(title) ? `${title} Paper` : title;
}

/**
 * A slug without a Bengali entry shows the English name in both languages.
 */
export function subjectName(slug: string, name: string): PaperName {
  const en = subjectEn(name);
  return { slug, en, bn: lookup(SUBJECTS_BN, slug) ?? en };
}

export function sourceName(slug: string, name: string): PaperName {
  const [en, bn] = lookup(SOURCES, slug) ?? [titleCase(name), titleCase(name)];
  return { slug, en, bn };
}

/**
 * Unlike sourceName, the fallback keeps the backend's spelling: 'agri admission' stays in lower
 * case.
 */
export function categoryName(slug: string, name: string): PaperName {
  const [en, bn] = lookup(CATEGORIES, slug) ?? [name, name];
  return { slug, en, bn };
}
