import type { ReactNode } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { Button, Dialog, Spinner } from '@/shared/ui';
import type { LoadError } from '../repositories/exam_errors';

export interface DialogAction<T> {
  label: string;
  value: T;
  color?: string;
  /** The action that stands out: filled in the accent colour. */
  filled?: boolean;
  testId?: string;
}

/**
 * A modal dialog answering the chosen action's value, or undefined when dismissed (a tap outside
 * or the system back). Without a mounted overlay host it answers undefined at once.
 */
export function showExamDialog<T>(spec: {
  title: string;
  body?: ReactNode;
  actions: DialogAction<T>[];
  testId: string;
}): Promise<T | undefined> {
  const overlay = rootNavigatorKey.current;
  if (!overlay) return Promise.resolve(undefined);
  return overlay.show<T>({
    dismissible: true,
    render: (close) => (
      <Dialog
        title={spec.title}
        onClose={() => close()}
        testId={spec.testId}
        actions={spec.actions.map((action) => (
          <Button
            key={action.label}
            variant={action.filled ? 'filled' : 'text'}
            accent={action.filled}
            data-testid={action.testId}
            onClick={() => close(action.value)}
            style={action.color ? { color: action.color } : undefined}
          >
            {action.label}
          </Button>
        ))}
      >
        {spec.body}
      </Dialog>
    ),
  });
}

/** The exam pages' spinner of busy buttons and loading pages: larger, with a thicker ring, in the accent colour. */
export function ExamSpinner({ size = 28, color = 'var(--accent)' }: { size?: number; color?: string }) {
  return <Spinner size={size} color={color} thickness={3} />;
}

/** A page-filling centred view: the loading spinner or a failure text. */
export function CentredPage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        minHeight: '60vh',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
        textAlign: 'center',
        background: 'var(--background)',
      }}
    >
      {children}
    </div>
  );
}

/** The text of a page that could not load its attempt. */
export function loadErrorText(t: (en: string, bn: string) => string, error: LoadError): string {
  if (error.kind === 'notFound') return t('The attempt was not found.', 'পরীক্ষাটি পাওয়া যায়নি।');
  if (error.kind === 'unreachable')
    return t(
      'The exam could not be loaded. Check your connection and open it again.',
      'পরীক্ষাটি লোড হয়নি। সংযোগ দেখে আবার খোলো।',
    );
  return error.message;
}
