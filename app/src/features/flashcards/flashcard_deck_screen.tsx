/*
 * Lays out the flashcard page and passes each tap on to a deck controller that holds all the
 * state. After loading, the page is in one of three views: the dashboard with its counters, the
 * card under review, or a closing view once the loaded cards run out. Which one appears follows
 * from the controller's loading flag, its dashboard flag and whether a current card exists. The
 * header stays above all of them, and its back button first leaves a review and only then the
 * page.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { useController } from '@/shared/widgets/use_controller';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { rootNavigatorKey } from '@/core/router/router';
import { useT } from '@/l10n/app_localizations';
import { Button, Card, Icon, Spinner, type IconName } from '@/shared/ui';
import { AdaptiveColumns, useAdaptiveContext, useCenteredGutter } from '@/shared/widgets/adaptive';
import { HelpDialog } from '@/shared/widgets/help_dialog';
import { OneUiHeader, toolbarHeight } from '@/shared/widgets/one_ui_header';
import { useScreenMetrics } from '@/shared/widgets/screen_metrics';
import { FlashcardDeckController } from './flashcard_deck_controller';
import type { FlashcardStats } from './models/flashcard';
import { FlashcardRepository } from './repositories/flashcard_repository';
import { FlashcardGuideCard, FlashcardGuideSteps } from './widgets/flashcard_guide';
import { FlashcardItem } from './widgets/flashcard_item';
import './flashcards.css';

/**
 * An icon alone has no text, so the label serves both as the accessible name and as the tooltip.
 */
function RoundAction({
  icon,
  label,
  onClick,
  testId,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onClick}
      className="q-icon-button flashcard-deck__action"
    >
      <Icon name={icon} size={24} />
    </button>
  );
}

/**
 * Shows one counter. The colour travels as a CSS variable, which leaves it to the stylesheet to
 * apply the tone.
 */
function StatCard({
  label,
  value,
  icon,
  color,
  onClick,
  testId,
  note,
}: {
  label: string;
  value: number;
  icon: IconName;
  color: string;
  /**
   * Without it the card gets neither the button role nor a tab stop and stays a plain figure.
   */
  onClick?: () => void;
  /**
   * Also the stem of the number's own id: stat-due gives stat-due-value.
   */
  testId: string;
  note?: string;
}) {
  return (
    <Card
      data-testid={testId}
      className="flashcard-stat"
      // The tone colours the badge.
      style={{ '--tone': color } as CSSProperties}
      {...(onClick && { role: 'button', tabIndex: 0, onClick })}
    >
      <span className="flashcard-stat__texts">
        <span className="flashcard-stat__label">{label}</span>
        <span className="flashcard-stat__figures">
          <span data-testid={`${testId}-value`} className="flashcard-stat__value">
            {value}
          </span>
          {note && <span className="flashcard-stat__note">{note}</span>}
        </span>
      </span>
      <span className="flashcard-stat__badge">
        <Icon name={icon} size={22} />
      </span>
    </Card>
  );
}

/**
 * Holds the text only; opening and closing belong to the caller, which passes close in.
 */
function FlashcardHelp({ close }: { close: () => void }) {
  const t = useT();
  return (
    <HelpDialog
      testId="flashcard-help"
      title={t('How flashcards work', 'ফ্ল্যাশকার্ড যেভাবে কাজ করে')}
      doneLabel={t('Got it', 'বুঝতে পেরেছি')}
      onClose={close}
    >
      <p className="flashcard-help__lead">
        {t(
          'Where your cards come from and when they come back',
          'কার্ড কোথা থেকে আসে এবং কখন আবার রিভিশনে আসে',
        )}
      </p>
      <div className="flashcard-help__steps">
        <FlashcardGuideSteps />
      </div>
    </HelpDialog>
  );
}

/** The flashcard deck: the counters, a review through the due cards, and the guide. */
export function FlashcardDeckScreen() {
  const t = useT();
  const router = useRouter();
  const metrics = useScreenMetrics();
  const { pagePadding } = useAdaptiveContext();
  const gutter = useCenteredGutter(720, 20);
  // The first function builds the controller with its repository, the second starts the first
  // load. The load's promise is dropped on purpose, since loadData catches a failed read itself
  // and reports through the controller's fields.
  const deck = useController(
    () => new FlashcardDeckController(new FlashcardRepository()),
    (controller) => void controller.loadData(),
  );

  const { stats, cards, currentIndex } = deck;
  // Null when no cards were loaded and also once the index has passed the last one.
  const card = deck.currentCard;
  // Stays true on the closing view, so back leads from there to the dashboard as well.
  const reviewing = !deck.showDashboard;
  // Comes from the counters, while the current card comes from the loaded list, so the two can
  // disagree. With 25 due and 20 loaded, rating all 20 leaves 5 due and no current card until a
  // reload.
  const due = stats?.due ?? 0;

  // Built during render because the labels depend on the language. The satisfies clause demands an
  // entry for every counter in FlashcardStats and checks the icon names, while the literal types
  // are kept.
  const looks = {
    total: { label: t('Flashcard Deck', 'ফ্ল্যাশকার্ড ডেক'), icon: 'assignment', color: 'var(--accent)' },
    due: { label: t('Due Today', 'আজকের রিভিশন'), icon: 'schedule', color: 'var(--error)' },
    learning: { label: t('Learning', 'শেখা হচ্ছে'), icon: 'book', color: 'var(--flashcard-orange)' },
    reviewing: {
      label: t('Reviewing', 'রিভিশন দেওয়া হচ্ছে'),
      icon: 'refresh',
      color: 'var(--flashcard-blue)',
    },
    mastered: { label: t('Mastered', 'আয়ত্ত করা হয়েছে'), icon: 'checkCircle', color: 'var(--success)' },
  } as const satisfies Record<keyof FlashcardStats, { label: string; icon: IconName; color: string }>;
  // Joins a counter's look with its value, so both views that show counters draw them alike. A
  // counter reads 0 while no stats are loaded. The key is needed because the dashboard passes the
  // cards as an array.
  const statCard = (key: keyof FlashcardStats, extra: { onClick?: () => void; note?: string } = {}) => (
    <StatCard
      key={key}
      testId={`stat-${key}`}
      label={looks[key].label}
      value={stats?.[key] ?? 0}
      icon={looks[key].icon}
      color={looks[key].color}
      onClick={extra.onClick}
      note={extra.note}
    />
  );

  // The dashboard and the empty view: one column over the page padding, clear of the bottom bar.
  const scrollingColumn = {
    padding: `16px ${pagePadding}px ${metrics.padding.bottom + 40}px`,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  } as const;
  // The order of the tests matters. Loading comes first, so a refresh during a review replaces the
  // card with the spinner, and a successful one starts again at the first card. The progress bar
  // is drawn only when a card exists, so its division never meets an empty list: the first of 20
  // cards gives 1 / 20, or 5%. Keying the item by card id gives each card a fresh component, so
  // nothing held inside it carries over to the next.
  let body: ReactNode;
  if (deck.isLoading)
    body = (
      <div className="q-centre-fill">
        <Spinner size={32} color="var(--accent)" />
      </div>
    );
  else if (deck.showDashboard)
    body = stats && (
      <div style={scrollingColumn}>
        <AdaptiveColumns minColumnWidth={220} spacing={12} runSpacing={12} maxColumns={4}>
          {[
            statCard('due', { onClick: due >= 1 ? () => deck.openReview() : undefined }),
            statCard('learning'),
            statCard('reviewing'),
            statCard('mastered'),
          ]}
        </AdaptiveColumns>
        <Button
          accent
          block
          data-testid="start-review"
          disabled={card === null}
          onClick={() => deck.openReview()}
        >
          {due < 1
            ? t('All Caught Up!', 'সব পড়া শেষ!')
            : t(`Start Review (${due} due)`, `রিভিউ শুরু করুন (${due} টি বাকি)`)}
        </Button>
        <FlashcardGuideCard />
      </div>
    );
  else if (card)
    body = (
      <div style={{ padding: `24px ${gutter}px`, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {stats && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-testid="review-position" className="flashcard-review__position">
              {t(`Card ${currentIndex + 1} of ${cards.length}`, `কার্ড ${currentIndex + 1} / ${cards.length}`)}
            </span>
            <span data-testid="review-due" className="flashcard-review__due">
              {t(`${due} Due Today`, `${due} টি আজকে রিভিশন দিতে হবে`)}
            </span>
          </div>
        )}
        <div className="flashcard-review__progress">
          <div style={{ width: `${((currentIndex + 1) / cards.length) * 100}%` }} />
        </div>
        <FlashcardItem
          key={card.id}
          flashcard={card}
          isFlipped={deck.isFlipped}
          onFlip={() => deck.handleFlip()}
          onRate={(rating) => void deck.handleRating(rating)}
          isSubmitting={deck.isSubmitting}
        />
      </div>
    );
  else
    body = (
      <div style={scrollingColumn}>
        <Card data-testid="deck-done" className="flashcard-deck__done">
          <Icon name="checkCircle" size={64} color="var(--success)" />
          <div className="flashcard-deck__done-title">{t('All Done for Today!', 'আজকের জন্য সব শেষ!')}</div>
          <div className="flashcard-deck__done-text">
            {t(
              "No cards are currently due for review. You've completed all scheduled items in your deck. Great job keeping your streak active!",
              'বর্তামানে রিভিশন দেওয়ার মতো কোনো কার্ড নেই। আপনি আপনার ডেক-এর সব নির্ধারিত আইটেম সম্পন্ন করেছেন। এভাবেই চালিয়ে যান!',
            )}
          </div>
          <Button accent icon="refresh" data-testid="check-new-cards" onClick={() => void deck.loadData()}>
            {t('Check for New Due Cards', 'নতুন কার্ড চেক করুন')}
          </Button>
        </Card>
        {stats && (
          <>
            {statCard('total', { note: t('Total Cards', 'মোট কার্ড') })}
            {statCard('due')}
            {statCard('learning')}
            {statCard('reviewing')}
            {statCard('mastered')}
          </>
        )}
        <FlashcardGuideCard />
      </div>
    );

  // Shown through the root navigator rather than inside this page's own tree. If that navigator is
  // not mounted, the call does nothing.
  const showHelp = () =>
    void rootNavigatorKey.current?.show<void>({
      dismissible: true,
      // The wrapper calls close with no argument, whatever the dialog's buttons hand to their
      // callback.
      render: (close) => <FlashcardHelp close={() => close()} />,
    });

  // The fixed page and the dropped minimum height go together and apply only while a card is
  // shown. In the other views the content is at least one pixel taller than the page, so there is
  // something to scroll even when it is short. The closing view scrolls too, though its header
  // keeps the low height used during a review.
  return (
    <div
      data-testid="flashcard-deck-screen"
      className="q-scroll-page flashcard-deck"
      // A card under review stands still: the page does not scroll behind it.
      style={{ overflowY: reviewing && card ? 'hidden' : 'auto', position: 'relative' }}
    >
      <OneUiHeader
        title={t('Flashcards', 'ফ্ল্যাশকার্ড')}
        showBack
        expandedHeight={reviewing ? metrics.padding.top + toolbarHeight : undefined}
        onBack={() => {
          // Going back to the dashboard leaves the index and the flip state alone, so starting the
          // review again resumes at the same card. From the dashboard, back leaves the page, with
          // home as the route to fall back on.
          if (reviewing) deck.backToDashboard();
          else router.popOrGo(routePaths.home);
        }}
        trailing={
          <>
            <RoundAction
              icon="help"
              label={t('How flashcards work', 'ফ্ল্যাশকার্ড যেভাবে কাজ করে')}
              onClick={showHelp}
              testId="deck-help"
            />
            <RoundAction
              icon="refresh"
              label={t('Refresh', 'রিফ্রেশ')}
              onClick={() => void deck.loadData()}
              testId="deck-refresh"
            />
          </>
        }
      />
      <div style={{ minHeight: reviewing && card ? undefined : 'calc(100% + 1px)', position: 'relative' }}>
        {body}
      </div>
    </div>
  );
}
