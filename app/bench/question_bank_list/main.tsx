// The page behind the question-bank list benchmark: the bank's virtualised list of 3,000 whole question
// cards in a scrolling page, no backend. ?scenario=tex|plain. It reports the first page's paint time,
// then scrolls far down the list and reports every frame's length.
import { createRoot } from 'react-dom/client';
import { AppTheme } from '@/core/theme/app_theme';
import { AppColorsTheme, ColorsContext } from '@/core/theme/colors';
import { QuestionCards } from '@/features/questions/widgets/question_list_parts';
import { AppLocalizationsEn, LocalizationsContext } from '@/l10n/app_localizations';
import { preferences } from '@/platform/preferences';
import { AnnotationStore } from '@/shared/annotations/annotation_store';
import { InkStore } from '@/shared/annotations/ink_store';
import { Question } from '@/shared/models/question';

type BenchWindow = Window & {
  __firstPageMs?: number;
  __frames?: number[];
  __benchReady?: boolean;
  __scrolled?: boolean;
};

const COUNT = 3000;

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

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function main() {
  const w = window as BenchWindow;
  await preferences.load();
  await AnnotationStore.instance.init();
  await InkStore.instance.init();
  AppTheme.apply(AppTheme.forSettings(false, false));
  const tex = new URLSearchParams(location.search).get('scenario') !== 'plain';
  const questions = Array.from({ length: COUNT }, (_, i) => makeQuestion(i, tex));
  const container = document.getElementById('root')!;
  const start = performance.now();
  createRoot(container).render(
    <ColorsContext.Provider value={AppColorsTheme.light}>
      <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
        <div id="scroller" style={{ height: '100vh', overflowY: 'auto' }}>
          <div style={{ padding: 16 }}>
            <QuestionCards questions={questions} hideSolutions />
          </div>
        </div>
      </LocalizationsContext.Provider>
    </ColorsContext.Provider>,
  );
  await nextFrame();
  await new Promise((r) => setTimeout(r));
  w.__firstPageMs = performance.now() - start;
  w.__benchReady = true;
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

(window as unknown as { __scrollThrough: typeof scrollThrough }).__scrollThrough = scrollThrough;
void main();
