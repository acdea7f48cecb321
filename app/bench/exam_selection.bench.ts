// Question selection benchmark: 20,000 candidate ids across 10 subjects (some found for two subjects),
// an exam of 100 questions; budget 20 ms.
// Usage: npx tsx app/bench/exam_selection.bench.ts [runs]
import { selectQuestions, type CandidateRow } from '../src/features/exam/services/question_selection';
import { seededRandom } from '../src/features/exam/services/random';
import { median, percentile } from './bench_figures';

const runs = Number(process.argv[2] ?? 50);
const budgetMs = 20;
const subjects = Array.from({ length: 10 }, (_, s) => `subject-${s}`);
const random = seededRandom(2026);

// Uneven subjects (1,000 to 3,000 candidates); every 50th question is also found for the next subject.
const rows: CandidateRow[] = [];
let n = 0;
for (const [s, subject] of subjects.entries()) {
  const size = s === subjects.length - 1 ? 20_000 - n : 1000 + s * 222;
  for (let i = 0; i < size; i++, n++) {
    rows.push({ out_question_id: `q-${n}`, out_subject_id: subject });
    if (n % 50 === 0 && s < subjects.length - 1)
      rows.push({ out_question_id: `q-${n}`, out_subject_id: subjects[s + 1] });
  }
}

for (let i = 0; i < 5; i++) selectQuestions(rows, subjects, 100, random); // warm-up
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  const picked = selectQuestions(rows, subjects, 100, random);
  times.push(performance.now() - start);
  if (picked.length !== 100 || new Set(picked).size !== 100)
    throw new Error('the selection is not 100 distinct questions');
}
const m = median(times);
console.log(
  `Selection of 100 from ${rows.length} candidate rows (${n} ids, ${subjects.length} subjects), ${runs} runs:`,
);
console.log(
  `  median ${m.toFixed(2)} ms, p90 ${percentile(times, 0.9).toFixed(2)} ms, max ${Math.max(...times).toFixed(2)} ms (budget ${budgetMs} ms)`,
);
console.log(m <= budgetMs ? '  within budget' : '  OVER BUDGET');
