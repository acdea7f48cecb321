/*
 * Draws the live-test card and offers a way to start its list read ahead of the card. The
 * controller picks at most one test; this component turns that test, or its absence, into the
 * label, the title, the subline and the link. With no test the card leads to the schedule, and
 * with one it leads to that test and gets a second button for the schedule.
 */
import { AuthSession } from '@/core/auth/session';
import type { RestClient } from '@/core/supabase/rest_client';
import { useRouter } from '@/core/router/page_context';
import { liveTestPath, routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { FitText } from '@/shared/widgets/fit_text';
import { useController } from '@/shared/widgets/use_controller';
import { LiveTestsEntryCardController } from './live_tests_entry_card_controller';
import { LiveTestsRepository } from './repositories/live_tests_repository';
import { asMap, cardTimeLeft, formatBst, LivePhase, pickLang, plainText } from './models/live_texts';
import './widgets/live_tests.css';

/** Starts the card's first read with the home page's, on a cold start onto it (through `client` when given). */
export const startLiveTestsEntryRead = (userId: string, client?: RestClient) =>
  LiveTestsEntryCardController.startEarly(userId, { list: () => LiveTestsRepository.list(client) });

/**
 * The live-test card of the exam list and the home screen: the open test the student should take now, a
 * test opening within a day, or (unless `hideWhenNone`) a card that leads to the schedule.
 */
export function LiveTestsEntryCard({ hideWhenNone }: { hideWhenNone: boolean }) {
  const t = useT();
  const router = useRouter();
  // The user id lets the controller take up a list read that was started early for that user.
  // Without a session it is null.
  const card = useController(
    () => new LiveTestsEntryCardController(AuthSession.user?.id ?? null),
    (c) => c.start(),
  );
  const { test, loaded } = card;
  // Nothing is drawn before the first load ends. A failed load also sets loaded, so the card then
  // still appears as the way to the schedule unless hideWhenNone is set. This return has to stay
  // below the hooks, which must run on each render.
  if (!loaded || (!test && hideWhenNone)) return null;

  // The list is read again once push settles, so that an attempt started or finished meanwhile
  // changes what the card offers.
  const openPage = async (href: string) => {
    await router.push(href);
    void card.load();
  };
  // The controller picks only open or upcoming tests, so a test that is not open is one that opens
  // soon.
  const isOpen = test?.phase === LivePhase.open;
  // Enough to mean a resumable attempt when the test is open, because an open test with a
  // completed attempt is not picked.
  const hasAttempt = asMap(test?.my_attempt) !== null;
  const category = plainText(test?.category_name);
  // The brackets make the category follow each of the three live labels, but not the general one.
  // An open test with an attempt in the category Medical reads "LIVE NOW · RESUME · Medical".
  const label = !test
    ? t('Same paper for everyone', 'সবার জন্য একই প্রশ্ন')
    : (isOpen
        ? hasAttempt
          ? t('LIVE NOW · RESUME', 'চলছে · চালিয়ে যাও')
          : t('LIVE NOW', 'এখন চলছে')
        : t('LIVE TEST SOON', 'শীঘ্রই লাইভ টেস্ট')) + (category ? ` · ${category}` : '');
  // The time left is worked out from the controller's clock at each render. It keeps moving
  // because the controller notifies every second while the test is open; an upcoming test shows a
  // fixed opening time and needs no ticking.
  const subline = !test
    ? t('See upcoming and past tests', 'আসন্ন ও আগের টেস্ট দেখো')
    : isOpen
      ? `${t('Closes in', 'শেষ হবে')} ${cardTimeLeft(test.ends_at, card.now())} · ${plainText(test.duration_minutes)} ${t('min', 'মিনিট')}`
      : `${t('Opens', 'শুরু')} ${formatBst(test.starts_at)}`;

  return (
    <div style={{ marginBottom: 16 }}>
      <button
        type="button"
        data-testid="live-tests-entry-card"
        className="q-link-card live-entry-card"
        data-tone={isOpen ? 'error' : 'accent'}
        onClick={() => void openPage(test ? liveTestPath(plainText(test.id)) : routePaths.liveTests)}
      >
        <span className="live-entry-tile">
          <Icon name="sensors" size={22} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
          <span className="live-entry-label q-one-line">
            {isOpen && <span className="live-pulse-dot" />}
            {/* The text in a box of its own: a row of the dot and the text would cut it without an ellipsis. */}
            <span className="q-one-line">{label}</span>
          </span>
          <FitText
            text={test ? pickLang(test.title, test.title_en) : t('Live Model Tests', 'লাইভ মডেল টেস্ট')}
            maxLines={2}
            minFontSize={13}
            oneLineShrink={3}
            style={{ fontSize: 15, fontWeight: 700 }}
          />
          <span className="live-secondary q-one-line">{subline}</span>
        </span>
        {isOpen ? (
          <span className="live-entry-pill">
            {hasAttempt ? t('Resume', 'চালিয়ে যাও') : t('Join now', 'যোগ দাও')}
          </span>
        ) : (
          <Icon name="chevronRight" color="var(--textSecondary)" />
        )}
      </button>
      {test && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="q-button q-button-text live-see-all"
            data-testid="see-all-live-tests"
            onClick={() => void openPage(routePaths.liveTests)}
          >
            {t('See all live tests →', 'সব লাইভ টেস্ট দেখো →')}
          </button>
        </div>
      )}
    </div>
  );
}
