import { useEffect, useState } from 'react';
import { useRouter } from '@/core/router/page_context';
import { useT } from '@/l10n/app_localizations';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { loadErrorOf, type LoadError } from './repositories/exam_errors';
import { CentredPage, ExamSpinner, loadErrorText } from './widgets/exam_feedback';

/** What a finished attempt's page has read: nothing yet, what it shows, or why it failed. */
export interface AttemptRead<T> {
  loaded: T | null;
  error: LoadError | null;
}

/** Reads a finished attempt's page once it is shown; an answer that sends the student on replaces the page. */
export function useAttemptRead<T extends object>(
  attemptId: string,
  read: (attemptId: string) => Promise<{ redirect: string } | T>,
): AttemptRead<T> {
  const router = useRouter();
  const stillShown = useStillShown();
  const [state, setState] = useState<AttemptRead<T>>({ loaded: null, error: null });
  useEffect(() => {
    void (async () => {
      try {
        const loaded = await read(attemptId);
        if (!stillShown()) return;
        if ('redirect' in loaded) return void router.pushReplacement(loaded.redirect);
        setState({ loaded, error: null });
      } catch (error) {
        if (stillShown()) setState({ loaded: null, error: loadErrorOf(error) });
      }
    })();
  }, [attemptId, read, router, stillShown]);
  return state;
}

/** The page before it has what it shows: the spinner while the read runs, then why it failed. */
export function AttemptPending({ error, errorTestId }: { error: LoadError | null; errorTestId: string }) {
  const t = useT();
  return error === null ? (
    <CentredPage>
      <ExamSpinner />
    </CentredPage>
  ) : (
    <CentredPage testId={errorTestId}>
      <span style={{ color: 'var(--error)' }}>{loadErrorText(t, error)}</span>
    </CentredPage>
  );
}
