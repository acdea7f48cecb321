import { useRouter } from '@/core/router/page_context';
import { liveTestPath, routePaths } from '@/core/router/route_paths';
import { useT } from '@/l10n/app_localizations';
import { Icon } from '@/shared/ui';
import { FitText } from '@/shared/widgets/fit_text';
import { useController } from '@/shared/widgets/use_controller';
import { LiveTestsEntryCardController } from './live_tests_entry_card_controller';
import { asMap, cardTimeLeft, formatBst, LivePhase, pickLang, plainText } from './models/live_texts';
import { tint } from './widgets/live_styles';
import './widgets/live_tests.css';

/**
 * The live-test card of the exam list and the home screen: the open test the student should take now, a
 * test opening within a day, or (unless `hideWhenNone`) a card that leads to the schedule.
 */
export function LiveTestsEntryCard({ hideWhenNone }: { hideWhenNone: boolean }) {
  const t = useT();
  const router = useRouter();
  const card = useController(
    () => new LiveTestsEntryCardController(),
    (c) => c.start(),
  );
  const { test, loaded } = card;
  if (!loaded || (!test && hideWhenNone)) return null;

  const openPage = async (href: string) => {
    await router.push(href);
    void card.load();
  };
  const isOpen = test?.phase === LivePhase.open;
  const colour = isOpen ? 'var(--error)' : 'var(--accent)';
  const hasAttempt = asMap(test?.my_attempt) !== null;
  const category = plainText(test?.category_name);
  const label = !test
    ? t('Same paper for everyone', 'সবার জন্য একই প্রশ্ন')
    : (isOpen
        ? hasAttempt
          ? t('LIVE NOW · RESUME', 'চলছে · চালিয়ে যাও')
          : t('LIVE NOW', 'এখন চলছে')
        : t('LIVE TEST SOON', 'শীঘ্রই লাইভ টেস্ট')) + (category ? ` · ${category}` : '');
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
        onClick={() => void openPage(test ? liveTestPath(plainText(test.id)) : routePaths.liveTests)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: 14,
          borderRadius: 18,
          border: `1px solid ${tint(colour, 30)}`,
          background: 'var(--surface)',
          color: 'var(--textPrimary)',
          textAlign: 'start',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            background: colour,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon name="sensors" size={22} color="#fff" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              color: colour,
              fontSize: 11,
              fontWeight: 900,
              letterSpacing: 0.5,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {isOpen && <span className="live-pulse-dot" style={{ background: colour }} />}
            {label}
          </span>
          <FitText
            text={test ? pickLang(test.title, test.title_en) : t('Live Model Tests', 'লাইভ মডেল টেস্ট')}
            maxLines={2}
            minFontSize={13}
            oneLineShrink={3}
            style={{ fontSize: 15, fontWeight: 700 }}
          />
          <span
            style={{
              color: 'var(--textSecondary)',
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subline}
          </span>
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
            className="q-button q-button-text"
            data-testid="see-all-live-tests"
            onClick={() => void openPage(routePaths.liveTests)}
            style={{ fontSize: 12, fontWeight: 700, color: 'var(--accent)', padding: '4px 8px' }}
          >
            {t('See all live tests →', 'সব লাইভ টেস্ট দেখো →')}
          </button>
        </div>
      )}
    </div>
  );
}
