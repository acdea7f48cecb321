import { useEffect, useRef, useState } from 'react';
import { showSnackBar } from '@/shared/widgets/feedback';
import { errorText } from '@/core/error_text';
import { Icon } from '@/shared/ui';
import { bookmarkLookup } from './bookmark_lookup';
import { BookmarkRepository } from './bookmark_repository';
import './bookmark_button.css';

interface BookmarkButtonProps {
  questionId: string;
  /** Shown until the lookup answers. */
  initiallyBookmarked?: boolean;
  /** Called with the new state after a successful change. */
  onChanged?: (bookmarked: boolean) => void;
}

/**
 * The bookmark toggle beside a question; it looks up on its own whether the question is bookmarked (the buttons
 * that appear together share one request).
 */
export function BookmarkButton({ questionId, initiallyBookmarked = false, onChanged }: BookmarkButtonProps) {
  const [repository] = useState(() => new BookmarkRepository());
  const [state, setState] = useState({ questionId, bookmarked: initiallyBookmarked, busy: false });
  // The glyph changes with a little growth only when the student taps, not when a lookup answers.
  const [tapped, setTapped] = useState(false);
  // A tap outranks the lookup: once the student has chosen, a late lookup answer is dropped.
  const touched = useRef(false);
  const current = useRef(questionId);

  if (state.questionId !== questionId) setState({ questionId, bookmarked: initiallyBookmarked, busy: false });

  useEffect(() => {
    current.current = questionId;
    touched.current = false;
    let cancelled = false;
    bookmarkLookup
      .isBookmarked(questionId)
      .then((found) => {
        if (found && !cancelled && !touched.current)
          setState((s) => (s.questionId === questionId ? { ...s, bookmarked: true } : s));
      })
      .catch(() => {
        // The lookup fails silently; the button keeps its initial state.
      });
    return () => {
      cancelled = true;
      current.current = '';
    };
  }, [questionId]);

  const toggle = () => {
    if (state.busy) return;
    const wanted = !state.bookmarked;
    touched.current = true;
    setTapped(true);
    setState({ questionId, bookmarked: wanted, busy: true });
    repository.setBookmarked(questionId, wanted).then(
      (bookmarked) => {
        if (current.current !== questionId) return;
        setState({ questionId, bookmarked, busy: false });
        onChanged?.(bookmarked);
      },
      (error: unknown) => {
        if (current.current !== questionId) return;
        setState({ questionId, bookmarked: !wanted, busy: false });
        showSnackBar(`Failed to update bookmark: ${errorText(error)}`);
      },
    );
  };

  const bookmarked = state.bookmarked;
  return (
    <button
      type="button"
      aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
      aria-pressed={bookmarked}
      data-testid="bookmark-button"
      data-bookmarked={bookmarked}
      onClick={toggle}
      className="q-icon-button bookmark-button"
    >
      <span key={String(bookmarked)} className="bookmark-glyph" data-animated={tapped}>
        <Icon
          size={24}
          name={bookmarked ? 'bookmarkFilled' : 'bookmark'}
          color={bookmarked ? 'var(--accent)' : 'var(--textSecondary)'}
        />
      </span>
    </button>
  );
}
