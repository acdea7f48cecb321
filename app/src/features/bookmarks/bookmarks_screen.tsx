/*
 * Reads the bookmarks when the screen mounts and draws one of three bodies: a spinner while
 * loading, the cards when there are any, else an empty message. A card reports a changed bookmark
 * through a callback, and a removed one leaves the list held here without another read. The
 * header's button flips one flag, which goes down to the cards and also picks the button's icon
 * and label.
 */
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '@/core/error_text';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import type { Question } from '@/shared/models/question';
import { useStillShown } from '@/shared/widgets/use_still_shown';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { QuestionCards } from '@/shared/widgets/question_card_list';
import { Icon, Spinner } from '@/shared/ui';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { BookmarkRepository } from '@/shared/bookmarks/bookmark_repository';
import './bookmarks.css';

/** The student's bookmarked questions as whole question cards, newest bookmark first. */
export function BookmarksScreen() {
  const router = useRouter();
  const metrics = useScreenMetrics();
  const stillShown = useStillShown();
  // Built by the initialiser on the first render and then kept. A new repository on every render
  // would change the effect's dependency and start the read again each time.
  const [repository] = useState(() => new BookmarkRepository());
  // Stays null until a list arrives, also after a failed read. Once loading is over, null and an
  // empty list draw the same body.
  const [questions, setQuestions] = useState<Question[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [hideSolutions, setHideSolutions] = useState(true);

  useEffect(() => {
    repository.getBookmarks().then(
      (list) => {
        if (!stillShown()) return;
        setQuestions(list);
        setLoading(false);
      },
      (error: unknown) => {
        console.log(`Error loading bookmarks: ${errorText(error)}`);
        if (stillShown()) setLoading(false);
      },
    );
  }, [repository, stillShown]);

  // The same function on every render, so that the list's cards are not built again.
  const unbookmarked = useCallback((questionId: string, bookmarked: boolean) => {
    // Works on the latest list, so the callback needs no dependencies. Taking out the last card
    // leaves an empty list, which brings up the empty message.
    if (!bookmarked) setQuestions((list) => list?.filter((q) => q.id !== questionId) ?? null);
  }, []);

  // The label names what a press will do, while the icon shows the present state: with solutions
  // hidden it reads "Show Solutions" beside eyeOff.
  const eyeLabel = hideSolutions ? 'Show Solutions' : 'Hide Solutions';
  let body;
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner size={24} color="var(--accent)" />
      </div>
    );
  } else if (questions && questions.length > 0) {
    // The device's bottom inset is added to the fixed space: an inset of 34 gives 124px under the
    // last card.
    body = (
      <div style={{ padding: `16px 16px ${90 + metrics.padding.bottom}px` }}>
        <QuestionCards questions={questions} hideSolutions={hideSolutions} onBookmarkChanged={unbookmarked} />
      </div>
    );
  } else {
    body = (
      <div
        data-testid="bookmarks-empty"
        className="bookmarks-empty"
        style={{
          padding: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Icon name="bookmark" size={64} />
        <div style={{ height: 24 }} />
        <div className="bookmarks-empty-title">No bookmarks yet</div>
        <div style={{ height: 8 }} />
        <div className="bookmarks-empty-line">Questions you save will appear here.</div>
      </div>
    );
  }

  return (
    <div data-testid="bookmarks-screen" className="q-scroll-page">
      <OneUiHeader
        title="Bookmarks"
        subtitle="Your saved questions"
        showBack
        onBack={() => router.popOrGo(routePaths.home)}
        trailing={
          <button
            type="button"
            title={eyeLabel}
            aria-label={eyeLabel}
            data-testid="toggle-solutions"
            onClick={() => setHideSolutions(!hideSolutions)}
            className="q-icon-button bookmarks-eye"
          >
            <Icon name={hideSolutions ? 'eyeOff' : 'eye'} size={24} />
          </button>
        }
      />
      <div style={{ minHeight: `calc(100% + 1px)` }}>{body}</div>
    </div>
  );
}
