import type { SupabaseClient } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { supabase } from '@/core/supabase/supabase_client';
import { ExamRefusal, ExamRoutes, AttemptStatus, DEFAULT_DURATION_MINUTES } from './constants';
import {
  answerCounts,
  attemptRows,
  passagesById,
  questionIdOf,
  submissionPayload,
  withPassages,
  withSubjectSections,
  type QuestionRow,
} from './models/exam_page_model';
import { asMap } from './models/exam_content';
import * as requests from './repositories/exam_requests';
import type { SubmittedAnswer } from './repositories/exam_requests';
import { backendMessage, dataOf, failureText } from './repositories/exam_errors';
import { notifyExamAttemptsChanged } from './services/exam_attempts_changed';
import { attemptStart, deadline, needsSubmitWarning, secondsLeft, timeTakenSeconds } from './services/exam_clock';
import { examDraftStore, type ExamDraftStore } from './services/exam_draft_store';

export type LoadedAttempt =
  | { kind: 'completed' }
  | { kind: 'live'; liveTestId: string }
  | { kind: 'ready'; rows: QuestionRow[]; durationMinutes: number; startedAt: Date };

/** Reads an ordinary attempt for the exam page: its row, its questions, their passages and, for past papers, subjects. */
export async function loadAttempt(attemptId: string, nowMs: number): Promise<LoadedAttempt> {
  const client = supabase();
  const row = asMap(await dataOf(requests.attemptForPage(client, attemptId)));
  if (!row) throw new Error('The attempt was not found.');
  if (typeof row.live_test_id === 'string' && row.live_test_id !== '') return { kind: 'live', liveTestId: row.live_test_id };
  if (row.status === AttemptStatus.completed) return { kind: 'completed' };
  const duration: unknown = row.duration_minutes;
  if (duration !== null && (typeof duration !== 'number' || !Number.isInteger(duration))) {
    throw new TypeError('"duration_minutes" is not an integer');
  }
  const startedAt = attemptStart(row.started_at, row.created_at, nowMs);
  let rows = attemptRows(await dataOf(requests.attemptQuestions(client, attemptId)));
  const ids = rows.map(questionIdOf);
  if (ids.length > 0) {
    // Passages and subject names are extras: a failed read leaves the questions as they are.
    try {
      rows = withPassages(rows, passagesById(await dataOf(requests.passagesOf(client, ids))));
    } catch {
      /* best effort */
    }
    if (row.past_paper_key !== null && row.past_paper_key !== undefined) {
      try {
        rows = withSubjectSections(rows, await dataOf(requests.subjectsOfQuestions(client, ids)), (s) => s.name);
      } catch {
        /* best effort */
      }
    }
  }
  return { kind: 'ready', rows, durationMinutes: duration ?? DEFAULT_DURATION_MINUTES, startedAt };
}

export type SubmissionOutcome = { kind: 'submitted' } | { kind: 'expired'; text: string } | { kind: 'failed'; text: string };

/**
 * Sends the answers and settles the device state: a submission (or one the backend already had) drops the
 * draft and raises the attempts counter. An expired attempt keeps its answers on the device, so they are
 * never lost silently: it can be opened again or deleted.
 */
export async function settleSubmission(
  client: SupabaseClient,
  store: ExamDraftStore,
  attemptId: string,
  answers: SubmittedAnswer[],
  timeTaken: () => number | null,
): Promise<SubmissionOutcome> {
  let alreadySubmitted = false;
  try {
    await dataOf(requests.submitExamAttempt(client, attemptId, answers));
  } catch (error) {
    const message = backendMessage(error);
    if (message === ExamRefusal.expired) return { kind: 'expired', text: 'This exam has expired and can no longer be submitted.' };
    if (message !== ExamRefusal.alreadySubmitted) return { kind: 'failed', text: `Failed to submit: ${failureText(error)}` };
    alreadySubmitted = true;
  }
  // The attempt is finished on the backend; a failed clean-up of the device copy must not say otherwise.
  await store.finishAttempt(attemptId, alreadySubmitted ? null : timeTaken()).catch(() => undefined);
  notifyExamAttemptsChanged();
  return { kind: 'submitted' };
}

interface PageState {
  loading: boolean;
  error: string | null;
  questions: QuestionRow[];
  durationMinutes: number;
  endsAt: Date | null;
  startedAt: Date | null;
}

const initialState: PageState = {
  loading: true,
  error: null,
  questions: [],
  durationMinutes: DEFAULT_DURATION_MINUTES,
  endsAt: null,
  startedAt: null,
};

/** Ordinary attempts lock no question; live sections will. */
const isLocked = (_row: QuestionRow) => false;

/**
 * The exam page's state and rules: load, the one-second clock, answers kept on the device at every
 * choice, the half-answered warning and one submission at a time.
 */
export function useExamTaking(
  attemptId: string,
  confirm: {
    submitWarning: (answered: number, total: number) => Promise<'submit' | 'later' | 'keep' | undefined>;
    onRefusal: (text: string) => void;
  },
) {
  const router = useRouter();
  const [page, setPage] = useState<PageState>(initialState);
  const [answers, setAnswers] = useState<Readonly<Record<string, string>>>({});
  const [clockSeconds, setClockSeconds] = useState(DEFAULT_DURATION_MINUTES * 60);
  const [index, setIndex] = useState(0);
  const [isScrollView, setIsScrollView] = useState(true);
  const [selectedTabId, setSelectedTabId] = useState<string | null>(null);

  const shown = useRef(true);
  const submitting = useRef(false);
  const answersRef = useRef(answers);
  const pageRef = useRef(page);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const confirmRef = useRef(confirm);
  useEffect(() => {
    confirmRef.current = confirm;
    pageRef.current = page;
  });

  const stopClock = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  };

  const submitExam = useCallback(async () => {
    if (submitting.current) return;
    submitting.current = true;
    const { questions, startedAt, durationMinutes } = pageRef.current;
    const outcome = await settleSubmission(
      supabase(),
      examDraftStore,
      attemptId,
      submissionPayload(questions, answersRef.current, isLocked),
      () => (startedAt ? timeTakenSeconds(startedAt, Date.now(), durationMinutes) : null),
    );
    if (outcome.kind === 'failed') submitting.current = false;
    if (!shown.current) return;
    if (outcome.kind === 'submitted') void router.pushReplacement(ExamRoutes.result(attemptId));
    else {
      confirmRef.current.onRefusal(outcome.text);
      if (outcome.kind === 'expired') router.pop();
    }
  }, [attemptId, router]);

  const startClock = useCallback(
    (endsAt: Date, durationMinutes: number) => {
      stopClock();
      if (secondsLeft(endsAt, durationMinutes, Date.now()) <= 0) {
        void submitExam();
        return;
      }
      tick.current = setInterval(() => {
        if (!shown.current) return stopClock();
        const left = secondsLeft(endsAt, durationMinutes, Date.now());
        setClockSeconds(left);
        if (left < 1) {
          stopClock();
          void submitExam();
        }
      }, 1000);
    },
    [submitExam],
  );

  useEffect(() => {
    shown.current = true;
    void (async () => {
      try {
        const loaded = await loadAttempt(attemptId, Date.now());
        if (!shown.current) return;
        if (loaded.kind === 'completed') {
          void router.pushReplacement(ExamRoutes.result(attemptId));
          return;
        }
        if (loaded.kind === 'live') throw new Error('Live test attempts open from the live test page.');
        const endsAt = deadline(loaded.startedAt, loaded.durationMinutes);
        const stored = examDraftStore.readAnswers(attemptId);
        answersRef.current = stored;
        setAnswers(stored);
        setIsScrollView(examDraftStore.readScrollView(true));
        setClockSeconds(secondsLeft(endsAt, loaded.durationMinutes, Date.now()));
        const next = { loading: false, error: null, questions: loaded.rows, durationMinutes: loaded.durationMinutes, endsAt, startedAt: loaded.startedAt };
        pageRef.current = next;
        setPage(next);
        startClock(endsAt, loaded.durationMinutes);
      } catch (error) {
        if (shown.current) setPage({ ...initialState, loading: false, error: failureText(error) });
      }
    })();
    return () => {
      shown.current = false;
      stopClock();
    };
  }, [attemptId, router, startClock]);

  const selectOption = useCallback(
    (questionId: string, optionId: string) => {
      if (submitting.current) return;
      const row = pageRef.current.questions.find((r) => questionIdOf(r) === questionId);
      if (row && isLocked(row)) return;
      if (answersRef.current[questionId] === optionId) return;
      const next = { ...answersRef.current, [questionId]: optionId };
      answersRef.current = next;
      setAnswers(next);
      // Written after the frame is painted; a failed write only loses the device copy.
      void examDraftStore.writeAnswers(attemptId, next).catch(() => undefined);
    },
    [attemptId],
  );

  const counts = useMemo(() => answerCounts(page.questions, answers, isLocked), [page.questions, answers]);

  const requestSubmit = useCallback(async () => {
    const { answered, answerable } = answerCounts(pageRef.current.questions, answersRef.current, isLocked);
    if (!needsSubmitWarning(answered, answerable)) return submitExam();
    const choice = await confirmRef.current.submitWarning(answered, answerable);
    if (choice === 'submit') return submitExam();
    if (choice === 'later' && shown.current) router.pop();
  }, [router, submitExam]);

  const toggleViewMode = useCallback(() => {
    const next = !isScrollView;
    setIsScrollView(next);
    void examDraftStore.writeScrollView(next);
  }, [isScrollView]);

  return {
    ...page,
    answers,
    clockSeconds,
    index,
    setIndex,
    isScrollView,
    toggleViewMode,
    selectedTabId,
    setSelectedTabId,
    answered: counts.answered,
    answerable: counts.answerable,
    isLocked,
    selectOption,
    requestSubmit,
  };
}
