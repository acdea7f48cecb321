/*
 * Shows the practice card on the home page and starts a quick test from it. A controller holds the
 * state (loaded, done today, starting) and receives its session, backend, clock and navigation as
 * functions, while the component turns that state into texts, icons and a disabled button. A tap
 * runs the controller's start, and a false result becomes an error message.
 */
import { AuthSession } from '@/core/auth/session';
import { useRouter } from '@/core/router/page_context';
import { examPath } from '@/core/router/route_paths';
import { supabase } from '@/core/supabase/supabase_client';
import { useColors } from '@/core/theme/colors';
import { useT } from '@/l10n/app_localizations';
import { Icon, Spinner } from '@/shared/ui';
import { BannerDots } from '@/shared/widgets/banner_dots';
import { showSnackBar } from '@/shared/widgets/feedback';
import { useController } from '@/shared/widgets/use_controller';
import { dataOf } from '@/core/supabase/request';
import { homeReads } from '../home_reads';
import { createQuickTest } from '../repositories/home_requests';
import { TodayPracticeController } from '../today_practice_controller';

/** Relative luminance of an #rrggbb colour, so that the red lock-in palettes count like the green ones. */
function isDarkColour(css: string): boolean {
  // Expects exactly six hex digits after the "#". "#ff0000" gives 0.2126 and counts as dark,
  // "#00ff00" gives 0.7152 and counts as light. A short form such as "#000" leaves the last slice
  // empty, which makes the sum NaN, and NaN < 0.5 is false, so it would count as light.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.5;
}

/** The first home card: today's practice mark (Bangladesh day) and the one-tap ten-question quick test. */
export function TodayPracticeCard() {
  const router = useRouter();
  const colors = useColors();
  const t = useT();
  const card = useController(
    () =>
      new TodayPracticeController({
        // Read from the session at each call, so a change of user is seen without building a new
        // controller.
        currentUserId: () => AuthSession.user?.id ?? null,
        hasPracticed: homeReads(supabase()).hasPracticed,
        now: () => new Date(),
        createQuickTest: async (count) => {
          const id = await dataOf(createQuickTest(supabase(), count));
          // Throwing here turns an answer without a usable id into a failure, so no exam path is
          // ever built from it.
          if (typeof id !== 'string') throw new TypeError('The quick test has no id');
          return id;
        },
        // Awaits the push and drops its result, so the controller's own wait lasts as long as the
        // navigation promise does.
        openExam: async (attemptId) => void (await router.push(examPath(attemptId))),
        log: (message) => console.log(message),
      }),
    (c) => void c.load(),
  );

  // Until the first load has settled the state, nothing is drawn, which avoids showing "Start now"
  // and then switching to the done wording.
  if (!card.loaded) return null;
  const dark = isDarkColour(colors.background);
  const start = () => {
    // Translated at the tap, before the request starts, so the message is ready whenever the
    // answer arrives.
    const failureText = t("Couldn't start the test. Please try again.", 'টেস্ট শুরু করা যায়নি, আবার চেষ্টা করো।');
    void card.startQuickTest().then((started) => {
      if (!started) showSnackBar(failureText, { background: colors.error });
    });
  };
  return (
    <section
      className={`home-practice ${dark ? 'home-practice-dark' : 'home-practice-light'}`}
      data-testid="today-practice-card"
      data-done={card.doneToday}
    >
      {dark && <BannerDots color="rgba(255,255,255,0.07)" />}
      <span className="home-practice-ring home-practice-ring-large" aria-hidden="true" />
      <span className="home-practice-ring home-practice-ring-small" aria-hidden="true" />
      <span className="home-practice-badge">
        <Icon name={card.doneToday ? 'check' : 'sparkle'} size={14} />
        {card.doneToday ? t('DONE TODAY', 'আজকের হয়ে গেছে') : t("TODAY'S CHALLENGE", 'আজকের চ্যালেঞ্জ')}
      </span>
      <h2 className="home-practice-title">{t("Today's practice", 'আজকের প্র্যাকটিস')}</h2>
      <p className="home-practice-line">
        {t('10 questions · 5 min · explanations at the end', '১০টা প্রশ্ন · ৫ মিনিট · শেষে ব্যাখ্যা')}
      </p>
      <button
        type="button"
        className="home-practice-button"
        data-testid="quick-test-start"
        disabled={card.starting}
        onClick={start}
      >
        {card.starting ? <Spinner size={18} /> : <Icon name={card.doneToday ? 'plus' : 'play'} size={18} />}
        {card.doneToday ? t('10 more questions', 'আরও ১০টা প্রশ্ন') : t('Start now', 'শুরু করো')}
      </button>
    </section>
  );
}
