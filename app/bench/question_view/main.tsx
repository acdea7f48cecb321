// The page behind the question-list and ink benchmarks: real question cards, no backend.
// ?scenario=tex|plain renders 50 cards; ?scenario=ink (or ink-off) one card with drawing mode on (off).
import { createRoot } from 'react-dom/client';
import { AppTheme } from '@/core/theme/app_theme';
import { AppColorsTheme, ColorsContext } from '@/core/theme/colors';
import { AppLocalizationsEn, LocalizationsContext } from '@/l10n/app_localizations';
import { preferences } from '@/platform/preferences';
import { AnnotationStore } from '@/shared/annotations/annotation_store';
import { InkStore } from '@/shared/annotations/ink_store';
import { Question } from '@/shared/models/question';
import { QuestionCard } from '@/shared/widgets/question_card';

type BenchWindow = Window & { __benchMs?: number; __remountMs?: number; __benchReady?: boolean };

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

function Cards({ questions }: { questions: Question[] }) {
  return (
    <ColorsContext.Provider value={AppColorsTheme.light}>
      <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
        <div style={{ padding: 16 }}>
          {questions.map((q, i) => (
            <QuestionCard key={q.id} question={q} index={i} hideSolutions />
          ))}
        </div>
      </LocalizationsContext.Provider>
    </ColorsContext.Provider>
  );
}

/** Milliseconds from now until the frame after `render` has been painted. */
function timeToPaint(render: () => void): Promise<number> {
  const start = performance.now();
  render();
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start))),
  );
}

async function main() {
  const w = window as BenchWindow;
  await preferences.load();
  await AnnotationStore.instance.init();
  await InkStore.instance.init();
  AppTheme.apply(AppTheme.forSettings(false, false));
  const scenario = new URLSearchParams(location.search).get('scenario') ?? 'tex';
  const container = document.getElementById('root')!;
  if (scenario === 'ink' || scenario === 'ink-off') {
    const question = makeQuestion(0, true);
    if (scenario === 'ink') InkStore.active.value = question.id;
    createRoot(container).render(<Cards questions={[question]} />);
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
