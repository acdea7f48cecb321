import type { ReactNode } from 'react';
import { rootNavigatorKey } from '@/core/router/router';
import { ButtonSpinner } from '@/shared/widgets/feedback';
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
      <div
        onClick={() => close()}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 950,
          background: 'rgba(0,0,0,0.45)',
          display: 'grid',
          placeItems: 'center',
          padding: 24,
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={spec.title}
          data-testid={spec.testId}
          onClick={(event) => event.stopPropagation()}
          style={{
            width: 'min(420px, 100%)',
            background: 'var(--surface)',
            borderRadius: 20,
            padding: 24,
            boxShadow: '0 12px 40px rgba(0,0,0,0.25)',
          }}
        >
          <div style={{ fontSize: 18, fontWeight: 700, color: 'var(--textPrimary)' }}>{spec.title}</div>
          {spec.body !== undefined && (
            <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.45, color: 'var(--textSecondary)' }}>
              {spec.body}
            </div>
          )}
          <div
            style={{ marginTop: 20, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}
          >
            {spec.actions.map((action) => (
              <button
                key={action.label}
                type="button"
                data-testid={action.testId}
                onClick={() => close(action.value)}
                style={{
                  border: 'none',
                  borderRadius: 12,
                  padding: '10px 16px',
                  fontSize: 14,
                  fontWeight: 700,
                  cursor: 'pointer',
                  background: action.filled ? 'var(--accent)' : 'transparent',
                  color: action.filled ? '#fff' : (action.color ?? 'var(--accent)'),
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    ),
  });
}

/** The exam pages' spinner of busy buttons and loading pages: larger, with a thicker ring, in the accent colour. */
export function ExamSpinner({ size = 28, color = 'var(--accent)' }: { size?: number; color?: string }) {
  return <ButtonSpinner size={size} color={color} thickness={3} />;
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
