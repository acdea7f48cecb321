// The page behind the question benchmarks: real question cards, no backend.
// ?scenario=tex|plain renders 50 cards; ?scenario=ink (or ink-off) one card with drawing mode on (off);
// ?list&scenario=tex|plain the bank's virtualised list of 3,000 cards in a scrolling page, which reports
// its first page's paint time and can scroll far down reporting every frame's length.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from '@/core/after_next_paint';
import { AppTheme } from '@/core/theme/app_theme';
import { AppColorsTheme, ColorsContext } from '@/core/theme/colors';
import { AppLocalizationsEn, LocalizationsContext } from '@/l10n/app_localizations';
import { preferences } from '@/platform/preferences';
import { AnnotationStore } from '@/shared/annotations/annotation_store';
import { InkStore } from '@/shared/annotations/ink_store';
import { Question } from '@/shared/models/question';
import { QuestionCard } from '@/shared/widgets/question_card';
import { QuestionCards } from '@/shared/widgets/question_card_list';

type BenchWindow = Window & {
  __benchMs?: number;
  __remountMs?: number;
  __firstPageMs?: number;
  __benchReady?: boolean;
};

/** Realistic content: each card's body and options carry formulas of their own. */
function makeQuestion(i: number, tex: boolean): Question {
  const m = (source: string, plain: string) => (tex ? `$${source}$` : plain);
  return Question.fromJson({
    id: `bench-${i}`,
    body: `${m(`m = ${i + 2}\\,\\mathrm{kg}`, `m = ${i + 2} kg`)} ভরের বস্তুর উপর ${m(`F = \\frac{${i + 10}}{2}\\,\\mathrm{N}`, `F = ${i + 10}/2 N`)} বল প্রয়োগ করলে ত্বরণ কত?`,
    question_subjects: [{ subjects: { name: 'Physics 1st Paper' } }],
    question_options: Array.from({ length: 4 }, (_, k) => ({
      id: `bench-${i}-${k}`,
      option_text: m(`${k + i}\\,\\mathrm{m\\,s^{-2}}`, `${k + i} m s^-2`),
      is_correct: k === 1,
      sort_order: k + 1,
    })),
  });
}

function Page({ children }: { children: ReactNode }) {
  return (
    <ColorsContext.Provider value={AppColorsTheme.light}>
      <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
        {children}
      </LocalizationsContext.Provider>
    </ColorsContext.Provider>
  );
}

function Cards({ questions }: { questions: Question[] }) {
  return (
    <Page>
      <div style={{ padding: 16 }}>
        {questions.map((q, i) => (
          <QuestionCard key={q.id} question={q} index={i} hideSolutions />
        ))}
      </div>
    </Page>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const nextPaint = () => new Promise<void>((resolve) => afterNextPaint(resolve));

/**
 * Milliseconds from now until what `render` shows has been painted: the frame after it, or, when that frame sent
 * for fonts (the formulas' faces hide their text until they arrive), the frame after the fonts came.
 */
async function timeToPaint(render: () => void): Promise<number> {
  const start = performance.now();
  render();
  await nextPaint();
  if (document.fonts.status === 'loading') {
    await document.fonts.ready;
    await nextPaint();
  }
  return performance.now() - start;
}

/**
 * Jumps far down the list, lets it settle, then scrolls on as a quick fling does (`step` pixels a frame)
 * for `frames` frames; answers each frame's length.
 */
async function scrollThrough(frames: number, step: number): Promise<number[]> {
  const scroller = document.getElementById('scroller')!;
  scroller.scrollTop = scroller.scrollHeight / 2;
  await new Promise((r) => setTimeout(r, 1000));
  const lengths: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    lengths.push(now - last);
    last = now;
  }
  return lengths;
}

async function main() {
  const w = window as BenchWindow;
  await preferences.load();
  await AnnotationStore.instance.init();
  await InkStore.instance.init();
  AppTheme.apply(AppTheme.forSettings(false, false));
  const params = new URLSearchParams(location.search);
  const scenario = params.get('scenario') ?? 'tex';
  const container = document.getElementById('root')!;
  if (scenario === 'ink' || scenario === 'ink-off') {
    const question = makeQuestion(0, true);
    if (scenario === 'ink') InkStore.active.value = question.id;
    createRoot(container).render(<Cards questions={[question]} />);
    w.__benchReady = true;
    return;
  }
  if (params.has('list')) {
    const questions = Array.from({ length: 3000 }, (_, i) => makeQuestion(i, scenario === 'tex'));
    (window as unknown as { __scrollThrough: typeof scrollThrough }).__scrollThrough = scrollThrough;
    w.__firstPageMs = await timeToPaint(() =>
      createRoot(container).render(
        <Page>
          <div id="scroller" style={{ height: '100vh', overflowY: 'auto' }}>
            <div style={{ padding: 16 }}>
              <QuestionCards questions={questions} hideSolutions />
            </div>
          </div>
        </Page>,
      ),
    );
    w.__benchReady = true;
    return;
  }
  const questions = Array.from({ length: 50 }, (_, i) => makeQuestion(i, scenario === 'tex'));
  let root = createRoot(container);
  w.__benchMs = await timeToPaint(() => root.render(<Cards questions={questions} />));
  root.unmount();
  root = createRoot(container);
  w.__remountMs = await timeToPaint(() => root.render(<Cards questions={questions} />));
  w.__benchReady = true;
}

void main();
