import { categoryNameIn, noSelection, type AllSelection } from '../all_questions_controller';
import { cellText } from '@/shared/models/json';
import { idOf, type Row } from './hub_rules';

/** The sheet's rules between its dropdowns: what each pick clears, and which options stay on offer. */

export const isHscIn = (categories: readonly Row[], categoryId: string | null) =>
  (categoryNameIn(categories, categoryId) ?? '').includes('hsc');

/** Any category pick, the same one too, clears what depends on it; the board leaves only for a non-HSC one. */
export function pickCategory(
  w: AllSelection,
  categoryId: string | null,
  categories: readonly Row[],
): AllSelection {
  const keepBoard = categoryId === w.categoryId || isHscIn(categories, categoryId);
  return { ...noSelection, categoryId, boardId: keepBoard ? w.boardId : null };
}

export const pickBoard = (w: AllSelection, boardId: string | null): AllSelection => ({
  ...w,
  boardId,
  universityId: boardId ? null : w.universityId,
  year: null,
});

export const pickUniversity = (w: AllSelection, universityId: string | null): AllSelection => ({
  ...w,
  universityId,
  boardId: universityId ? null : w.boardId,
  year: null,
});

/** The universities linked to the category; all of them when none is linked or no category is chosen. */
export function universitiesFor(
  categoryId: string | null,
  universities: Row[],
  links: readonly Row[],
): Row[] {
  const linked = new Set(
    links.filter((l) => cellText(l.category_id) === categoryId).map((l) => cellText(l.university_id)),
  );
  return categoryId === null || linked.size === 0
    ? universities
    : universities.filter((u) => linked.has(idOf(u)));
}

/** Medical categories offer the sessions (with "-"), other categories the plain years, none all of them. */
export function yearsFor(categoryId: string | null, categories: readonly Row[], years: string[]): string[] {
  if (categoryId === null) return years;
  const medical = (categoryNameIn(categories, categoryId) ?? '').includes('medical');
  return years.filter((y) => y.includes('-') === medical);
}
