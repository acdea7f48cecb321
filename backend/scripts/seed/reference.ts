/*
 * Holds the fixed reference rows for the seed data: categories, subjects with their chapters and
 * topics, boards, universities, sessions and years. Rows refer to one another by slug; subjects
 * and universities list category slugs as plain strings, so the compiler does not catch a misspelt
 * one. The small id helpers turn a slug, or a slug plus positions, into the key handed to
 * `seedId`, and callers need to build keys through them so that a row and the references to it
 * agree. The arrays are built once, on import, and shared by every importer.
 */
import { imageUrl } from './images';
import { seedId } from './sql';

export interface SeedCategory {
  slug: string;
  name: string;
  /**
   * Independent of `showArt`: a row may carry a URL that is not to be displayed, as `varsity-b`
   * does.
   */
  artUrl: string | null;
  showArt: boolean;
  /**
   * Background and foreground are nullable separately, and the rows cover all four cases: both set
   * (`hsc`), background only (`engineering`), foreground only (`varsity`) and neither
   * (`agriculture`). Code that reads one must not assume the other is present.
   */
  cardBg: string | null;
  cardFg: string | null;
  /**
   * `agriculture` is the one row with false here, and no subject or university lists it.
   */
  isActive: boolean;
}

/**
 * Slugs must stay unique within this list, because `categoryId` derives the id from the slug
 * alone. Renaming one also means changing it in the `categories` arrays of `SUBJECTS` and
 * `UNIVERSITIES`.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    slug: 'hsc',
    name: 'HSC',
    artUrl: null,
    showArt: false,
    cardBg: '#1F6B38',
    cardFg: '#FDF8DC',
    isActive: true,
  },
  {
    slug: 'engineering',
    name: 'Engineering Admission',
    artUrl: imageUrl('cards/engineering.svg'),
    showArt: true,
    cardBg: '#F8DF87',
    cardFg: null,
    isActive: true,
  },
  {
    slug: 'medical',
    name: 'Medical Admission',
    artUrl: null,
    showArt: false,
    cardBg: '#7CC35A',
    cardFg: '#174F2A',
    isActive: true,
  },
  {
    slug: 'varsity',
    name: 'University A Unit (Science)',
    artUrl: imageUrl('cards/varsity.svg'),
    showArt: true,
    cardBg: null,
    cardFg: '#FDF8DC',
    isActive: true,
  },
  // Art present but switched off: the card must fall back to its colours.
  {
    slug: 'varsity-b',
    name: 'University B Unit (Arts)',
    artUrl: imageUrl('cards/varsity.svg'),
    showArt: false,
    cardBg: null,
    cardFg: null,
    isActive: true,
  },
  {
    slug: 'iba',
    name: 'IBA BBA Admission',
    artUrl: null,
    showArt: false,
    cardBg: '#0F3820',
    cardFg: '#FDF8DC',
    isActive: true,
  },
  {
    slug: 'agriculture',
    name: 'Agriculture Admission',
    artUrl: null,
    showArt: false,
    cardBg: null,
    cardFg: null,
    isActive: false,
  },
];

/**
 * Has no slug of its own: `chapterId` identifies a chapter by its subject's slug and a number.
 * `topics` may be empty, so don't read a first topic without checking.
 */
export interface SeedChapter {
  name: string;
  topics: string[];
}

export interface SeedSubject {
  slug: string;
  name: string;
  /**
   * Order matters where the array position is used as the index for `chapterId` and `topicId`.
   * Inserting a chapter at the front would shift the keys of all later ones, and of their topics;
   * appending leaves existing keys alone.
   */
  chapters: SeedChapter[];
  /** Topics that belong to no chapter. */
  looseTopics: string[];
  /** Categories whose questions this subject's questions join. */
  categories: string[];
}

/**
 * Slugs don't follow one pattern: `chem-1st` sits beside `chemistry-2nd`. Copy them from here
 * instead of deriving them from the name.
 */
export const SUBJECTS: SeedSubject[] = [
  {
    slug: 'physics-1st',
    name: 'Physics 1st Paper',
    categories: ['engineering', 'medical', 'varsity', 'hsc'],
    chapters: [
      { name: 'ভৌতজগৎ ও পরিমাপ', topics: ['একক ও মাত্রা', 'পরিমাপের ত্রুটি'] },
      { name: 'নিউটনীয় বলবিদ্যা', topics: ['নিউটনের গতিসূত্র', 'ভরবেগ'] },
      { name: 'কাজ, শক্তি ও ক্ষমতা', topics: ['গতিশক্তি', 'বিভবশক্তি'] },
      { name: 'গতিবিদ্যা', topics: ['সরলরৈখিক গতি', 'প্রাস'] },
    ],
    looseTopics: [],
  },
  {
    // Misspelt on purpose: the exam composer shows such names corrected.
    slug: 'physics-2nd',
    name: 'Phyiscs 2nd Paper',
    categories: ['engineering', 'medical', 'varsity', 'hsc'],
    chapters: [
      { name: 'চল বিদ্যুৎ', topics: ["ও'মের সূত্র", 'বৈদ্যুতিক ক্ষমতা'] },
      { name: 'ভৌত আলোকবিজ্ঞান', topics: ['আলোর প্রতিসরণ', 'তরঙ্গ'] },
      { name: 'আধুনিক পদার্থবিজ্ঞান', topics: ['ফটোতড়িৎ ক্রিয়া'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'chem-1st',
    name: 'Chemistry 1st Paper',
    categories: ['medical', 'engineering', 'varsity', 'hsc'],
    chapters: [
      { name: 'গুণগত রসায়ন', topics: ['পরমাণুর গঠন', 'ইলেকট্রন বিন্যাস'] },
      { name: 'মৌলের পর্যায়বৃত্ত ধর্ম ও রাসায়নিক বন্ধন', topics: ['পর্যায় সারণি', 'রাসায়নিক বন্ধন'] },
      { name: 'রাসায়নিক পরিবর্তন', topics: ['অম্ল-ক্ষারক'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'chemistry-2nd',
    name: 'Chemistry 2nd Paper',
    categories: ['medical', 'engineering', 'varsity', 'hsc'],
    chapters: [
      { name: 'পরিবেশ রসায়ন', topics: ['গ্যাসের আচরণ'] },
      { name: 'জৈব রসায়ন', topics: ['হাইড্রোকার্বন', 'কার্যকরী মূলক'] },
      { name: 'পরিমাণগত রসায়ন', topics: ['মোল ধারণা', 'দ্রবণের ঘনমাত্রা'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'higher-math-1st',
    name: 'Higher Math 1st Paper',
    categories: ['engineering', 'varsity', 'hsc'],
    chapters: [
      { name: 'ম্যাট্রিক্স ও নির্ণায়ক', topics: ['নির্ণায়ক'] },
      { name: 'অন্তরীকরণ', topics: ['অন্তরজ', 'সর্বোচ্চ ও সর্বনিম্ন মান'] },
      { name: 'সরলরেখা', topics: ['ঢাল', 'দূরত্ব'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'higher-math-2nd',
    name: 'Higher Math 2nd Paper',
    categories: ['engineering', 'varsity', 'hsc'],
    chapters: [
      { name: 'জটিল সংখ্যা', topics: ['মডুলাস'] },
      { name: 'বহুপদী ও বহুপদী সমীকরণ', topics: ['দ্বিঘাত সমীকরণ'] },
      { name: 'যোগজীকরণ', topics: ['নির্দিষ্ট যোগজ'] },
      { name: 'সম্ভাবনা', topics: ['সম্ভাবনার মৌলিক ধারণা'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'biology-1st',
    name: 'Biology 1st Paper',
    categories: ['medical', 'varsity', 'hsc'],
    chapters: [
      { name: 'কোষ ও এর গঠন', topics: ['কোষ অঙ্গাণু', 'নিউক্লিয়াস'] },
      { name: 'কোষ বিভাজন', topics: ['মাইটোসিস', 'মিয়োসিস'] },
      { name: 'উদ্ভিদ শারীরতত্ত্ব', topics: ['সালোকসংশ্লেষণ', 'শ্বসন'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'biology-2nd',
    name: 'Biology 2nd Paper',
    categories: ['medical', 'varsity', 'hsc'],
    chapters: [
      { name: 'রক্ত ও সঞ্চালন', topics: ['রক্তকণিকা', 'হৃৎপিণ্ড'] },
      { name: 'পরিপাক ও শোষণ', topics: ['এনজাইম'] },
      { name: 'জিনতত্ত্ব ও বিবর্তন', topics: ['মেন্ডেলের সূত্র'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'english',
    name: 'English',
    categories: ['varsity-b', 'iba', 'medical', 'varsity', 'hsc'],
    chapters: [
      { name: 'Vocabulary', topics: ['Synonyms', 'Antonyms'] },
      { name: 'Grammar', topics: ['Prepositions', 'Tense'] },
      { name: 'Reading Comprehension', topics: ['Passages'] },
    ],
    looseTopics: ['Idioms'],
  },
  {
    slug: 'bangla',
    name: 'Bangla',
    categories: ['varsity-b', 'hsc'],
    chapters: [
      { name: 'বাংলা সাহিত্য', topics: ['কবি ও কবিতা', 'গদ্য ও উপন্যাস'] },
      { name: 'ব্যাকরণ', topics: ['সন্ধি', 'সমাস'] },
    ],
    looseTopics: [],
  },
  {
    slug: 'ict',
    name: 'ICT',
    categories: ['hsc', 'varsity'],
    chapters: [
      { name: 'সংখ্যা পদ্ধতি', topics: ['বাইনারি ও হেক্সাডেসিমাল'] },
      { name: 'ডিজিটাল ডিভাইস', topics: ['লজিক গেট'] },
      // A chapter without topics.
      { name: 'যোগাযোগ ও নেটওয়ার্কিং', topics: [] },
    ],
    looseTopics: [],
  },
  {
    slug: 'general-knowledge',
    name: 'General Knowledge',
    categories: ['varsity-b', 'iba', 'medical'],
    chapters: [
      { name: 'বাংলাদেশ বিষয়াবলি', topics: ['ইতিহাস', 'ভূগোল'] },
      { name: 'আন্তর্জাতিক বিষয়াবলি', topics: ['রাজধানী ও দেশ'] },
    ],
    looseTopics: ['সাম্প্রতিক ঘটনা'],
  },
];

export interface SeedBoard {
  slug: string;
  name: string;
}

/** The nine general boards first; the catch-all rows are hidden by the profile screens. */
export const BOARDS: SeedBoard[] = [
  { slug: 'dhaka-board', name: 'Dhaka Board' },
  { slug: 'rajshahi-board', name: 'Rajshahi Board' },
  { slug: 'chittagong-board', name: 'Chittagong Board' },
  { slug: 'jessore-board', name: 'Jessore Board' },
  { slug: 'comilla-board', name: 'Comilla Board' },
  { slug: 'sylhet-board', name: 'Sylhet Board' },
  { slug: 'barishal-board', name: 'Barishal Board' },
  { slug: 'dinajpur-board', name: 'Dinajpur Board' },
  { slug: 'mymensingh-board', name: 'Mymensingh Board' },
  { slug: 'all-board', name: 'All Board' },
  { slug: 'unknown', name: 'Unknown' },
  { slug: 'unknown-board', name: ' unknown board' },
];
/**
 * Must equal the number of general boards at the head of `BOARDS`. Taking the first 9 entries ends
 * at `mymensingh-board` and leaves out `all-board` and the two unknown rows; a new general board
 * has to go before those, with this count raised to match.
 */
export const GENERAL_BOARD_COUNT = 9;

export interface SeedUniversity {
  slug: string;
  name: string;
  /**
   * Category slugs, possibly several: `sust` belongs to both `varsity` and `engineering`. No
   * university lists `hsc`.
   */
  categories: string[];
}

/**
 * The slug `iba` is also a category slug. The two stay apart because `universityId` and
 * `categoryId` pass different kinds to `seedId`.
 */
export const UNIVERSITIES: SeedUniversity[] = [
  { slug: 'du', name: 'Dhaka University (DU)', categories: ['varsity', 'varsity-b'] },
  { slug: 'cu', name: 'Chittagong University (CU)', categories: ['varsity', 'varsity-b'] },
  { slug: 'sust', name: 'SUST', categories: ['varsity', 'engineering'] },
  { slug: 'gst-a', name: 'GST A Unit', categories: ['varsity'] },
  { slug: 'buet', name: 'BUET', categories: ['engineering'] },
  { slug: 'ckruet', name: 'CKRUET (Combined Engineering)', categories: ['engineering'] },
  { slug: 'iut', name: 'IUT', categories: ['engineering'] },
  { slug: 'mist', name: 'MIST', categories: ['engineering'] },
  { slug: 'mat', name: 'Medical (MAT)', categories: ['medical'] },
  { slug: 'iba', name: 'DU IBA', categories: ['iba'] },
];

export const ADMISSION_SESSIONS = ['2021-2022', '2022-2023', '2023-2024', '2024-2025'];
/**
 * Strings, not numbers, and not a continuous range: 2020 is absent, so don't compute a
 * neighbouring year by adding one.
 */
export const BOARD_YEARS = ['2019', '2021', '2022', '2023', '2024'];

export const categoryId = (slug: string) => seedId('category', slug);
export const subjectId = (slug: string) => seedId('subject', slug);
/**
 * The key is positional: with zero-based positions, the first chapter of `physics-1st` gives
 * `physics-1st/0`. Renaming a chapter therefore keeps its key, while reordering changes it.
 */
export const chapterId = (subject: string, index: number) => seedId('chapter', `${subject}/${index}`);
/**
 * `'loose'` takes the place of the chapter number for topics outside any chapter, so the two sets
 * cannot collide: `english/0/0` is Synonyms, while `english/loose/0` is Idioms. Nothing checks
 * that the positions exist.
 */
export const topicId = (subject: string, chapter: number | 'loose', index: number) =>
  seedId('topic', `${subject}/${chapter}/${index}`);
export const boardId = (slug: string) => seedId('board', slug);
export const universityId = (slug: string) => seedId('university', slug);

/**
 * Returns the entry from `SUBJECTS` itself, not a copy, so changing the result changes the data
 * for every other user of the list.
 */
export function subjectBySlug(slug: string): SeedSubject {
  const subject = SUBJECTS.find((s) => s.slug === slug);
  // Stops on a mistyped slug instead of passing `undefined` on. The match is exact and
  // case-sensitive: `chemistry-1st` throws, since the entry is `chem-1st`.
  if (!subject) throw new Error(`Unknown subject ${slug}`);
  return subject;
}
