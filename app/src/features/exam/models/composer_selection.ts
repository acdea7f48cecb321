/*
 * Computes what the exam composer offers and how each tap changes the chosen categories, subjects,
 * chapters and topics. Raw rows pass through buildCatalogue once, and the edit functions then take
 * that catalogue with a selection and return the next selection without changing either. Category
 * changes and the sheet's "Done" end in pruneSelection, while the other edits trust the ids they
 * are given. Questions without a topic are represented by one pseudo-topic per subject, which
 * shares the topic set with real topics but is kept out of the real topic lists and counted
 * separately.
 */
import { repairSubjectName, sortCategories } from '@/shared/models/catalogue_names';
import { UNTAGGED_PREFIX, UNTAGGED_TOPIC_NAME } from '../constants';
import { textOf } from './row_values';

/** A catalogue row keyed by the backend's column names. */
export type CatalogueRow = Readonly<Record<string, unknown>>;

/**
 * After buildCatalogue the row ids are strings, so they can be matched against the id sets. The
 * subject_id and chapter_id of loaded rows keep their original type and must be read through idOf.
 */
export interface ComposerCatalogue {
  readonly categories: readonly CatalogueRow[];
  readonly subjects: readonly CatalogueRow[];
  readonly chapters: readonly CatalogueRow[];
  /** Topic rows followed by one pseudo-topic row per subject with questions without a topic. */
  readonly topics: readonly CatalogueRow[];
  /**
   * Must name the same subjects as the pseudo-topic rows in topics: counts read this set, while
   * untaggedTopic also looks for the row.
   */
  readonly subjectsWithUntagged: ReadonlySet<string>;
}

/** Insertion-ordered id sets: their order is the choice order. */
export interface ComposerSelection {
  readonly categories: ReadonlySet<string>;
  readonly subjects: ReadonlySet<string>;
  /**
   * A chapter can be absent here while some of its topics are chosen; setChapterTopic adds it once
   * they are all chosen.
   */
  readonly chapters: ReadonlySet<string>;
  /**
   * Real topic ids and pseudo-topic ids share this set.
   */
  readonly topics: ReadonlySet<string>;
}

/** Category id → the subjects offered for it, once its list has arrived. */
export type CategorySubjects = ReadonlyMap<string, ReadonlySet<string>>;

/**
 * Pruning against this catalogue drops every subject, chapter and topic, since it offers none.
 */
export const emptyCatalogue: ComposerCatalogue = {
  categories: [],
  subjects: [],
  chapters: [],
  topics: [],
  subjectsWithUntagged: new Set(),
};

/**
 * Can be shared as a starting point, because the edits copy a set before changing it.
 */
export const emptySelection: ComposerSelection = {
  categories: new Set(),
  subjects: new Set(),
  chapters: new Set(),
  topics: new Set(),
};

/** Ids are compared in their text form; a missing value is no id. */
export const idOf = textOf;

/**
 * For subject P this gives "__untagged__:P", so the id can be derived without looking up the row.
 */
export const untaggedTopicId = (subjectId: string) => UNTAGGED_PREFIX + subjectId;
/**
 * The prefix alone decides, so a real topic id must not begin with it.
 */
const isPseudoTopic = (row: CatalogueRow) => String(row.id).startsWith(UNTAGGED_PREFIX);

/** By name, code unit by code unit, without case folding. */
function byName(a: CatalogueRow, b: CatalogueRow): number {
  const x = textOf(a.name) ?? '';
  const y = textOf(b.name) ?? '';
  // The operators compare code units, so "Z" comes before "a". Equal names return 0 and keep their
  // catalogue order, as the sort is stable.
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Returns a copy. An id that is already present keeps its place, so ticking it again does not
 * alter the choice order.
 */
export function withIds(set: ReadonlySet<string>, ids: Iterable<string>): Set<string> {
  const next = new Set(set);
  for (const id of ids) next.add(id);
  return next;
}

/**
 * Returns a copy in which the remaining ids keep their order; ids that were not in the set are
 * ignored.
 */
export function withoutIds(set: ReadonlySet<string>, ids: Iterable<string>): Set<string> {
  const drop = new Set(ids);
  return new Set([...set].filter((id) => !drop.has(id)));
}

const idsOf = (rows: readonly CatalogueRow[]) => rows.map((row) => String(row.id));

// ---- What the catalogue offers ----

export function offeredSubjects(
  catalogue: ComposerCatalogue,
  selectedCategories: ReadonlySet<string>,
  categorySubjects: CategorySubjects,
): CatalogueRow[] {
  // Categories whose list has not arrived are left out here instead of blocking the offer.
  const loaded = [...selectedCategories].filter((id) => categorySubjects.has(id));
  // Without any list there is nothing to narrow by, so the whole catalogue is offered. A list that
  // arrived empty does count as loaded and leads to an empty offer.
  if (loaded.length === 0) return [...catalogue.subjects];
  const allowed = new Set<string>();
  // The assertion holds because loaded contains only ids found in the map.
  for (const id of loaded) for (const subject of categorySubjects.get(id)!) allowed.add(subject);
  // Filtering the catalogue keeps its order and ignores allowed ids that it has no row for.
  return catalogue.subjects.filter((row) => allowed.has(String(row.id)));
}

/** A chosen category's subject list is still missing (loading, or its fetch failed). */
export function subjectsLoading(
  selectedCategories: ReadonlySet<string>,
  categorySubjects: CategorySubjects,
): boolean {
  // With no category chosen this is false, since there is no list to wait for.
  return [...selectedCategories].some((id) => !categorySubjects.has(id));
}

export function chaptersForSubject(catalogue: ComposerCatalogue, subjectId: string): CatalogueRow[] {
  // The filter creates a new array, so sorting it in place leaves the catalogue's order alone.
  return catalogue.chapters.filter((row) => idOf(row.subject_id) === subjectId).sort(byName);
}

export function topicsForChapter(catalogue: ComposerCatalogue, chapterId: string): CatalogueRow[] {
  return catalogue.topics
    .filter((row) => idOf(row.chapter_id) === chapterId && !isPseudoTopic(row))
    .sort(byName);
}

export function uncategorizedTopics(catalogue: ComposerCatalogue, subjectId: string): CatalogueRow[] {
  // A pseudo-topic also has this subject and no chapter. Without the last test it would appear
  // among the general topics and be counted twice in the totals.
  return catalogue.topics
    .filter(
      (row) => idOf(row.subject_id) === subjectId && idOf(row.chapter_id) === null && !isPseudoTopic(row),
    )
    .sort(byName);
}

export function untaggedTopic(catalogue: ComposerCatalogue, subjectId: string): CatalogueRow | null {
  if (!catalogue.subjectsWithUntagged.has(subjectId)) return null;
  return catalogue.topics.find((row) => String(row.id) === untaggedTopicId(subjectId)) ?? null;
}

/** The real topics of a subject: those of its chapters, then its chapterless ones. */
function realTopicIds(catalogue: ComposerCatalogue, subjectId: string): string[] {
  // Topics in a chapter are found through the chapter's subject; their own subject_id is not
  // consulted.
  const inChapters = chaptersForSubject(catalogue, subjectId).flatMap((chapter) =>
    idsOf(topicsForChapter(catalogue, String(chapter.id))),
  );
  return [...inChapters, ...idsOf(uncategorizedTopics(catalogue, subjectId))];
}

export function totalTopicCount(catalogue: ComposerCatalogue, subjectId: string): number {
  // Three chapter topics, two chapterless ones and the pseudo-topic give 3 + 2 + 1 = 6.
  return realTopicIds(catalogue, subjectId).length + (catalogue.subjectsWithUntagged.has(subjectId) ? 1 : 0);
}

export function selectedTopicCount(
  catalogue: ComposerCatalogue,
  selectedTopics: ReadonlySet<string>,
  subjectId: string,
): number {
  // Starts from the subject's own topics, so chosen topics of other subjects do not count.
  const real = realTopicIds(catalogue, subjectId).filter((id) => selectedTopics.has(id)).length;
  return real + (selectedTopics.has(untaggedTopicId(subjectId)) ? 1 : 0);
}

export type SubjectCheck = 'ticked' | 'partial' | 'empty';

export function subjectCheck(
  catalogue: ComposerCatalogue,
  selectedTopics: ReadonlySet<string>,
  subjectId: string,
): SubjectCheck {
  const total = totalTopicCount(catalogue, subjectId);
  const chosen = selectedTopicCount(catalogue, selectedTopics, subjectId);
  // A subject without topics counts as ticked, so callers that act on "ticked" must handle a total
  // of 0 first. With 6 topics, 6 chosen is ticked, 1 to 5 is partial and 0 is empty.
  if (total === 0 || chosen === total) return 'ticked';
  return chosen === 0 ? 'empty' : 'partial';
}

// ---- Pruning ----

/** Drops every chosen subject no longer offered, then the chapters and topics that no longer belong. */
export function pruneSelection(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  categorySubjects: CategorySubjects,
): ComposerSelection {
  // The order matters: the surviving subjects decide the chapters, and those chapters decide most
  // of the topics.
  const offered = new Set(idsOf(offeredSubjects(catalogue, selection.categories, categorySubjects)));
  // Filtering the chosen set, not the offered one, keeps the order in which the user chose.
  const subjects = new Set([...selection.subjects].filter((id) => offered.has(id)));
  const keptChapters = new Set([...subjects].flatMap((s) => idsOf(chaptersForSubject(catalogue, s))));
  const chapters = new Set([...selection.chapters].filter((id) => keptChapters.has(id)));
  // Taken from all chapters of the kept subjects, not only the chosen ones, so a single topic
  // survives when its chapter is not ticked.
  const keptTopics = new Set(
    catalogue.topics
      .filter((row) => keptChapters.has(idOf(row.chapter_id) ?? ''))
      .map((row) => String(row.id)),
  );
  // Chapterless topics and the pseudo-topic have no chapter to be found by, so they are added for
  // each kept subject.
  for (const s of subjects) {
    keptTopics.add(untaggedTopicId(s));
    for (const id of idsOf(uncategorizedTopics(catalogue, s))) keptTopics.add(id);
  }
  const topics = new Set([...selection.topics].filter((id) => keptTopics.has(id)));
  return { categories: selection.categories, subjects, chapters, topics };
}

// ---- Edits made by the composer's controls ----

export function toggleCategory(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  categorySubjects: CategorySubjects,
  categoryId: string,
  on: boolean,
): ComposerSelection {
  const categories = on
    ? withIds(selection.categories, [categoryId])
    : withoutIds(selection.categories, [categoryId]);
  // Switching a category on can narrow the offer and drop subjects. Switching it off again does
  // not bring them back, because the earlier choice is not stored.
  return pruneSelection(catalogue, { ...selection, categories }, categorySubjects);
}

/** Everything a subject brings along when it is ticked in the subject sheet. */
function subjectParts(catalogue: ComposerCatalogue, subjectId: string) {
  // The pseudo-topic is left out because callers treat it differently: they add it only where the
  // subject has one, but remove its id without asking.
  const chapters = idsOf(chaptersForSubject(catalogue, subjectId));
  const topics = [
    ...chapters.flatMap((chapter) => idsOf(topicsForChapter(catalogue, chapter))),
    ...idsOf(uncategorizedTopics(catalogue, subjectId)),
  ];
  return { chapters, topics };
}

export function toggleSheetSubject(
  catalogue: ComposerCatalogue,
  sheet: ComposerSelection,
  subjectId: string,
  on: boolean,
): ComposerSelection {
  const { chapters, topics } = subjectParts(catalogue, subjectId);
  if (on) {
    const pseudo = catalogue.subjectsWithUntagged.has(subjectId) ? [untaggedTopicId(subjectId)] : [];
    // All additions are unions, so subjects ticked earlier in the sheet keep their chapters and
    // topics.
    return {
      ...sheet,
      subjects: withIds(sheet.subjects, [subjectId]),
      chapters: withIds(sheet.chapters, chapters),
      topics: withIds(sheet.topics, [...topics, ...pseudo]),
    };
  }
  return {
    ...sheet,
    subjects: withoutIds(sheet.subjects, [subjectId]),
    chapters: withoutIds(sheet.chapters, chapters),
    topics: withoutIds(sheet.topics, [...topics, untaggedTopicId(subjectId)]),
  };
}

/**
 * "Done" in the subject sheet: takes the sheet's working sets, pruned against the offer of the moment,
 * since a category's subject list may have arrived while the sheet was open.
 */
export function applySheet(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  sheet: ComposerSelection,
  categorySubjects: CategorySubjects,
): ComposerSelection {
  // Categories come from the current selection, while the other three sets are replaced by the
  // sheet's, so subjects unticked in the sheet disappear.
  return pruneSelection(
    catalogue,
    {
      categories: selection.categories,
      subjects: sheet.subjects,
      chapters: sheet.chapters,
      topics: sheet.topics,
    },
    categorySubjects,
  );
}

/** The subject card's checkbox: a ticked card clears its topics, any other ticks them all. */
export function tapSubjectCheckbox(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  subjectId: string,
): ComposerSelection {
  // Such a subject always reads as ticked, and going on would only copy the selection. Returning
  // the same object lets callers see that nothing changed.
  if (totalTopicCount(catalogue, subjectId) === 0) return selection;
  const { chapters, topics } = subjectParts(catalogue, subjectId);
  if (subjectCheck(catalogue, selection.topics, subjectId) === 'ticked') {
    // The subject itself stays chosen; only its chapters and topics are cleared.
    return {
      ...selection,
      chapters: withoutIds(selection.chapters, chapters),
      topics: withoutIds(selection.topics, [...topics, untaggedTopicId(subjectId)]),
    };
  }
  const pseudo = untaggedTopic(catalogue, subjectId) ? [untaggedTopicId(subjectId)] : [];
  // A partly ticked card is completed, not cleared. The subjects set is untouched, so the subject
  // is expected to be chosen already.
  return {
    ...selection,
    chapters: withIds(selection.chapters, chapters),
    topics: withIds(selection.topics, [...topics, ...pseudo]),
  };
}

export function setChapter(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  chapterId: string,
  on: boolean,
): ComposerSelection {
  const topics = idsOf(topicsForChapter(catalogue, chapterId));
  // The chapter and its topics move together, which keeps a ticked chapter in step with its
  // topics.
  return on
    ? {
        ...selection,
        chapters: withIds(selection.chapters, [chapterId]),
        topics: withIds(selection.topics, topics),
      }
    : {
        ...selection,
        chapters: withoutIds(selection.chapters, [chapterId]),
        topics: withoutIds(selection.topics, topics),
      };
}

/** A topic of a chapter; the chapter follows: ticked once all its topics are, cleared with any of them. */
export function setChapterTopic(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  chapterId: string,
  topicId: string,
  on: boolean,
): ComposerSelection {
  // Clearing one topic also clears the chapter, because the chapter is no longer complete; its
  // other topics stay chosen.
  if (!on) {
    return {
      ...selection,
      topics: withoutIds(selection.topics, [topicId]),
      chapters: withoutIds(selection.chapters, [chapterId]),
    };
  }
  const topics = withIds(selection.topics, [topicId]);
  // Tested against the new set, otherwise the topic just ticked would be missing. With t1 and t2
  // chosen, adding t3 completes a chapter of those three.
  const complete = idsOf(topicsForChapter(catalogue, chapterId)).every((id) => topics.has(id));
  return {
    ...selection,
    topics,
    chapters: complete ? withIds(selection.chapters, [chapterId]) : selection.chapters,
  };
}

/** The "General Topics" tile: the subject's chapterless topics. */
export function setGeneralTopics(
  catalogue: ComposerCatalogue,
  selection: ComposerSelection,
  subjectId: string,
  on: boolean,
): ComposerSelection {
  // The pseudo-topic is not part of this list and is switched through setTopic.
  const ids = idsOf(uncategorizedTopics(catalogue, subjectId));
  return { ...selection, topics: on ? withIds(selection.topics, ids) : withoutIds(selection.topics, ids) };
}

/** One topic id on or off: a chapterless topic or a subject's pseudo-topic. */
export function setTopic(selection: ComposerSelection, topicId: string, on: boolean): ComposerSelection {
  // Chapters are not adjusted here, so a topic that belongs to a chapter has to go through
  // setChapterTopic.
  return {
    ...selection,
    topics: on ? withIds(selection.topics, [topicId]) : withoutIds(selection.topics, [topicId]),
  };
}

// ---- The catalogue as loaded ----

export function pseudoTopicRow(subjectId: string): CatalogueRow {
  // The row carries its subject_id, so subjectsWithTopics also lists a subject whose only topic
  // row is this one.
  return {
    id: untaggedTopicId(subjectId),
    name: UNTAGGED_TOPIC_NAME,
    chapter_id: null,
    subject_id: subjectId,
  };
}

/** The distinct subject ids of the topic rows, in order of first appearance. */
export function subjectsWithTopics(topics: readonly CatalogueRow[]): string[] {
  return [...new Set(topics.map((row) => idOf(row.subject_id)).filter((id): id is string => id !== null))];
}

/**
 * Turns raw rows into the catalogue the other functions expect. Rows are copied, and only the
 * categories are reordered.
 */
export function buildCatalogue(rows: {
  categories: readonly CatalogueRow[];
  subjects: readonly CatalogueRow[];
  chapters: readonly CatalogueRow[];
  topics: readonly CatalogueRow[];
  untaggedSubjects: readonly string[];
}): ComposerCatalogue {
  // Checked before any conversion, since String() would turn a missing name into the text
  // "undefined" and hide the fault.
  for (const row of [...rows.categories, ...rows.subjects, ...rows.chapters, ...rows.topics]) {
    if (typeof row.name !== 'string') throw new TypeError(`Catalogue row ${String(row.id)} has no name`);
  }
  // The selection's sets hold strings and do not convert on lookup, so a numeric row id would
  // never match unless it became text here.
  return {
    categories: sortCategories(rows.categories.map((row) => ({ ...row, id: String(row.id) }))),
    subjects: rows.subjects.map((row) => ({
      ...row,
      id: String(row.id),
      name: repairSubjectName(String(row.name)),
    })),
    chapters: rows.chapters.map((row) => ({ ...row, id: String(row.id) })),
    topics: [
      ...rows.topics.map((row) => ({ ...row, id: String(row.id) })),
      ...rows.untaggedSubjects.map(pseudoTopicRow),
    ],
    subjectsWithUntagged: new Set(rows.untaggedSubjects),
  };
}

/** The subject ids of a `get_category_filters` answer; a wrong shape is a failure. */
export function categorySubjectIds(answer: unknown): Set<string> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('get_category_filters did not answer an object');
  }
  // A missing or null list is read as empty. Once stored for the category, it adds no subjects to
  // the offer.
  const subjects = (answer as Record<string, unknown>).subjects ?? [];
  if (!Array.isArray(subjects)) throw new TypeError('"subjects" is not a list');
  const ids = new Set<string>();
  for (const subject of subjects) {
    if (typeof subject !== 'object' || subject === null) throw new TypeError('"subjects" holds a non-object');
    const id = idOf((subject as Record<string, unknown>).id);
    // An entry without an id is skipped, not refused, and repeated ids collapse in the set.
    if (id !== null) ids.add(id);
  }
  return ids;
}
