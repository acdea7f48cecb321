/*
 * Runs a horizontally scrolled tour of slides and goes to the login route once it is skipped or
 * finished. The pager's scroll offset is the source of truth: scroll and resize events turn it
 * into a fractional page position, which is written to the slide and dot elements and then reduced
 * to React state for the nearest page, the mounted scenes and the animating scenes. The Next
 * button merely tweens that offset, so a press and a swipe take the same path.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { AppColors } from '@/core/theme/colors';
import { tween } from '@/core/tween';
import { useT, type Translate } from '@/l10n/app_localizations';
import { Button, Icon } from '@/shared/ui';
import { clamp, easeOutCubic } from './scenes/easing';
import { FlashcardScene, MockExamScene, QuestionBankScene } from './scenes/learning_scenes';
import { SceneActive } from './scenes/scene_kit';
import { BookmarkScene, ProgressScene, StudyTrackerScene } from './scenes/tracking_scenes';
import './onboarding_screen.css';

interface Slide {
  scene: ReactNode;
  title: string;
}

function slides(t: Translate): Slide[] {
  return [
    { scene: <QuestionBankScene key="qb" />, title: t('Question Bank', 'প্রশ্ন ব্যাংক') },
    { scene: <MockExamScene key="mock" />, title: t('Mock Exams', 'মক পরীক্ষা') },
    { scene: <FlashcardScene key="fc" />, title: t('Flashcards', 'ফ্ল্যাশকার্ড') },
    { scene: <StudyTrackerScene key="study" />, title: t('Study Tracker', 'স্টাডি ট্র্যাকার') },
    { scene: <ProgressScene key="progress" />, title: t('Progress Analytics', 'অগ্রগতি বিশ্লেষণ') },
    { scene: <BookmarkScene key="bookmarks" />, title: t('Bookmarks', 'বুকমার্ক') },
  ];
}

const NEXT_MS = 450;

/** Page positions are applied straight to the DOM on every scroll frame; React renders only page changes. */
export function OnboardingScreen() {
  const router = useRouter();
  const t = useT();
  // Memoised because the positioning callbacks depend on the list; a new array on each render
  // would rebuild them and attach the listeners again.
  const list = useMemo(() => slides(t), [t]);
  const [page, setPage] = useState(0);
  // Holds the one or two page indices in view, in ascending order. An index outside the list, as
  // overscroll can give, matches no slide.
  const [mounted, setMounted] = useState<readonly number[]>([0]);
  const pager = useRef<HTMLDivElement>(null);
  // These four arrays are indexed by slide. React passes null to a ref callback on detach, hence
  // the checks before each write.
  const sceneBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const titleBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const capsules = useRef<(HTMLSpanElement | null)[]>([]);
  const capsuleFills = useRef<(HTMLSpanElement | null)[]>([]);
  const [active, setActive] = useState<readonly boolean[]>(list.map((_, i) => i === 0));
  const animating = useRef(false);
  const isLast = page + 1 === list.length;

  // A scroll offset of 585 in a pager 390 wide gives 1.5, halfway between pages 1 and 2. Without a
  // width the last known page is used, since the division would give no usable number.
  const pageValue = useCallback(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return page;
    return el.scrollLeft / el.clientWidth;
  }, [page]);

  /** Writes every page's position to the DOM; answers the position. */
  const positionPages = useCallback(() => {
    const p = pageValue();
    // Running left edge of the dots. At position 0 they start at 4, 40 and 56; at 0.5 at 4, 30 and
    // 56. The growth of one dot equals the shrinking of its neighbour, so the later dots stay put.
    let x = 4;
    list.forEach((_, i) => {
      // Signed distance from the page, limited to one page either way. At 0.5 the scene is shifted
      // 35px, scaled to 0.94 and at opacity 0.6, while the title is already down to 0.2.
      const v = clamp(p - i, -1, 1);
      const a = Math.abs(v);
      const scene = sceneBoxes.current[i];
      if (scene) {
        scene.style.transform = `translateX(${70 * v}px) scale(${1 - 0.12 * a})`;
        scene.style.opacity = String(clamp(1 - 0.8 * a, 0, 1));
      }
      const title = titleBoxes.current[i];
      if (title) {
        title.style.transform = `translateX(${40 * v}px)`;
        title.style.opacity = String(clamp(1 - 1.6 * a, 0, 1));
      }
      const w = clamp(1 - Math.abs(p - i), 0, 1);
      const capsule = capsules.current[i];
      if (capsule) capsule.style.transform = `translateX(${x}px) scaleX(${(8 + 20 * w) / 28})`;
      x += 16 + 20 * w;
      const fill = capsuleFills.current[i];
      if (fill) fill.style.opacity = String(w);
    });
    return p;
  }, [list, pageValue]);

  const applyPositions = useCallback(() => {
    const p = positionPages();
    // The clamp keeps overscroll at either end from producing a page that does not exist.
    const nearest = clamp(Math.round(p), 0, list.length - 1);
    setPage(nearest);
    // A page that is entirely off screen is dropped, so its scene's clock starts afresh when it returns.
    const lo = Math.floor(p + 1e-6);
    const hi = Math.ceil(p - 1e-6);
    // Handing back the previous array lets React skip the update, which matters because this runs
    // on each scroll event.
    setMounted((m) => (m[0] === lo && m[m.length - 1] === hi ? m : lo === hi ? [lo] : [lo, hi]));
    setActive((prev) => {
      // Both neighbours animate during a swipe. At 0.9995 page 0 has already stopped, though it
      // stays mounted until the position reaches 1.
      const next = list.map((_, i) => Math.abs(p - i) < 0.999);
      return next.every((x, i) => x === prev[i]) ? prev : next;
    });
  }, [list, positionPages]);

  // A page change gives the callbacks a new identity, so this effect runs again: it rewrites the
  // positions before paint and swaps the listeners for ones that know the current page.
  useLayoutEffect(() => {
    positionPages();
    const el = pager.current;
    if (!el) return;
    const onScroll = () => applyPositions();
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [applyPositions, positionPages]);

  const finish = () => {
    AppColors.hasSeenOnboarding.value = true;
    router.go(routePaths.login);
  };

  const next = () => {
    const el = pager.current;
    if (isLast) return finish();
    // A second press during the tween is ignored; otherwise two tweens would write competing
    // offsets.
    if (!el || animating.current) return;
    animating.current = true;
    // Mandatory snapping would pull the intermediate offsets to a page edge, so it is off until
    // the tween completes.
    el.style.scrollSnapType = 'none';
    const scrollTo = (offset: number) => (el.scrollLeft = offset);
    tween(el.scrollLeft, (page + 1) * el.clientWidth, NEXT_MS, easeOutCubic, scrollTo, () => {
      el.style.scrollSnapType = 'x mandatory';
      animating.current = false;
    });
  };

  // The text is also the key of the label's span, so a change of text mounts a new element.
  const buttonLabel = isLast ? t('Get started now', 'এখনই শুরু করুন') : t('Next', 'পরবর্তী');

  return (
    <div data-testid="onboarding" className="onb-page">
      <div className="onb-column">
        <div className="onb-top-bar">
          <span className="onb-brand">Quorvia</span>
          <Button
            variant="text"
            className="onb-skip"
            data-testid="onboarding-skip"
            onClick={finish}
            disabled={isLast}
            aria-hidden={isLast}
          >
            {t('Skip', 'এড়িয়ে যান')}
          </Button>
        </div>
        <div ref={pager} data-testid="onboarding-pager" className="onb-pager">
          {list.map((slide, i) => (
            <div key={i} className="onb-slide">
              <div
                ref={(el) => {
                  sceneBoxes.current[i] = el;
                }}
                className="onb-scene"
              >
                {mounted.includes(i) && (
                  <SceneActive.Provider value={active[i]}>{slide.scene}</SceneActive.Provider>
                )}
              </div>
              <div
                ref={(el) => {
                  titleBoxes.current[i] = el;
                }}
                className="onb-title"
              >
                {slide.title}
              </div>
            </div>
          ))}
        </div>
        <div className="onb-dots" aria-hidden>
          <span style={{ width: list.length * 16 + 20 }}>
            {list.map((_, i) => (
              <span
                key={i}
                ref={(el) => {
                  capsules.current[i] = el;
                }}
                className="onb-dot"
              >
                <span
                  ref={(el) => {
                    capsuleFills.current[i] = el;
                  }}
                />
              </span>
            ))}
          </span>
        </div>
        <div className="onb-actions">
          <Button accent block className="onb-next" data-testid="onboarding-next" onClick={next}>
            <span key={buttonLabel} className="onb-next-label">
              {buttonLabel}
              <Icon name="arrowForward" size={20} />
            </span>
          </Button>
        </div>
      </div>
    </div>
  );
}
