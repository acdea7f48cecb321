import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useRouter } from '@/core/router/page_context';
import { supabase } from '@/core/supabase/supabase_client';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { showSnackBar } from '@/shared/widgets/feedback';
import { COMPOSER_DEFAULTS, ExamRoutes } from './constants';
import {
  categorySubjectIds,
  emptyCatalogue,
  emptySelection,
  offeredSubjects,
  pruneSelection,
  subjectsLoading,
  toggleCategory,
  type CategorySubjects,
  type ComposerCatalogue,
  type ComposerSelection,
} from './models/composer_selection';
import { loadComposerCatalogue } from './repositories/composer_catalogue';
import { createMockExam } from './repositories/exam_creation';
import { dataOf, failureText } from './repositories/exam_errors';
import { categoryFilters } from './repositories/exam_requests';
import { notifyExamAttemptsChanged } from './services/exam_attempts_changed';
import { freshRandom } from './services/random';

/** The composer's catalogue, selection, form values and the creation of the exam. */
export function useNewExam() {
  const l10n = useAppLocalizations();
  const router = useRouter();
  const stillShown = useStillShown();
  const [catalogue, setCatalogue] = useState<ComposerCatalogue>(emptyCatalogue);
  const [loading, setLoading] = useState(true);
  const [selection, setSelectionState] = useState<ComposerSelection>(emptySelection);
  const [categorySubjects, setCategorySubjects] = useState<CategorySubjects>(new Map());
  const [questionCount, setQuestionCount] = useState<number>(COMPOSER_DEFAULTS.questionCount);
  const [durationMinutes, setDurationMinutes] = useState<number>(COMPOSER_DEFAULTS.durationMinutes);
  const [name, setName] = useState('');
  const [generating, setGenerating] = useState(false);
  // The latest values, for steps that run after an awaited call.
  const latest = useRef({ catalogue, selection, categorySubjects });
  useEffect(() => {
    latest.current = { catalogue, selection, categorySubjects };
  });

  useEffect(() => {
    void (async () => {
      try {
        const loaded = await loadComposerCatalogue(supabase());
        if (stillShown()) setCatalogue(loaded);
      } catch (error) {
        console.log(`Error fetching data: ${String(error)}`);
      }
      if (stillShown()) setLoading(false);
    })();
  }, [stillShown]);

  const setSelection = useCallback((next: ComposerSelection) => setSelectionState(next), []);

  const loadCategorySubjects = useCallback(
    async (categoryId: string) => {
      if (latest.current.categorySubjects.has(categoryId)) return;
      try {
        const ids = categorySubjectIds(await dataOf(categoryFilters(supabase(), categoryId)));
        if (!stillShown()) return;
        const lists = new Map(latest.current.categorySubjects).set(categoryId, ids);
        latest.current.categorySubjects = lists;
        setCategorySubjects(lists);
        setSelectionState(pruneSelection(latest.current.catalogue, latest.current.selection, lists));
      } catch (error) {
        console.log(`Error fetching subjects for category ${categoryId}: ${String(error)}`);
      }
    },
    [stillShown],
  );

  const setCategory = (categoryId: string, on: boolean) => {
    const next = toggleCategory(catalogue, selection, categorySubjects, categoryId, on);
    latest.current.selection = next;
    setSelectionState(next);
    if (on) void loadCategorySubjects(categoryId);
  };

  const generateExam = async () => {
    if (selection.categories.size === 0)
      return showSnackBar('Please select at least one category.', { durationMs: 4000 });
    if (selection.subjects.size === 0)
      return showSnackBar('Please select at least one subject.', { durationMs: 4000 });
    setGenerating(true);
    try {
      const attemptId = await createMockExam(
        supabase(),
        {
          userId: AuthSession.user?.id ?? null,
          name,
          questionCount,
          durationMinutes,
          categories: [...selection.categories],
          subjects: [...selection.subjects],
          topics: [...selection.topics],
          catalogueTopics: catalogue.topics,
          now: new Date(),
        },
        freshRandom(),
      );
      notifyExamAttemptsChanged();
      if (stillShown()) void router.pushReplacement(ExamRoutes.attempt(attemptId));
    } catch (error) {
      if (stillShown())
        showSnackBar(l10n.examFailedToCreate(failureText(error)), { background: 'var(--error)' });
    }
    if (stillShown()) setGenerating(false);
  };

  return {
    catalogue,
    loading,
    selection,
    setSelection,
    categorySubjects,
    offered: offeredSubjects(catalogue, selection.categories, categorySubjects),
    subjectsLoading: subjectsLoading(selection.categories, categorySubjects),
    setCategory,
    questionCount,
    setQuestionCount,
    durationMinutes,
    setDurationMinutes,
    name,
    setName,
    generating,
    canGenerate: !generating && selection.categories.size > 0 && selection.subjects.size > 0,
    generateExam,
  };
}
