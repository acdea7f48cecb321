// Question search over 100,000 questions, and the filtered list's first page against a plain select of the
// same 30 rows, through the REST service, in the same run. Three runs of each figure.
// Run: npx tsx backend/bench/question_search.bench.ts
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { startBackend } from '../src/server';
import { closeConnections, medianTime, send, signedToken } from './bench_support';

const QUESTIONS = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CALLS = 30;
/**
 * A fixed id, so that the generated rows, the REST filter and the direct query all name the same
 * category without looking it up.
 */
const CATEGORY = '0b1e2c3d-4f50-4a61-8b72-9c8d7e6f5a41';

// Questions written from a vocabulary of both languages, so that words repeat as in a real bank.
const GENERATE = `
insert into public.categories (id, slug, name) values ('${CATEGORY}', 'bench-search', 'Bench');
with words as (
  select array['বল','ত্বরণ','বেগ','ভর','শক্তি','কাজ','তাপ','আলো','তড়িৎ','চুম্বক','কোষ','জিন','রক্ত','অম্ল','ক্ষার',
               'লবণ','যৌগ','মৌল','পরমাণু','অণু','সমীকরণ','ফাংশন','ম্যাট্রিক্স','সম্ভাবনা','কবিতা','উপন্যাস','ব্যাকরণ',
               'সংখ্যা','নেটওয়ার্ক','প্রোগ্রাম'] as bn,
         array['force','acceleration','velocity','mass','energy','work','heat','light','current','magnet','cell','gene',
               'blood','acid','base','salt','compound','element','atom','molecule','equation','function','matrix',
               'probability','poem','novel','grammar','number','network','program'] as en
)
insert into public.questions (body, body_en, source_type, created_at)
  select 'নিচের কোনটি ' || bn[1 + i % 30] || ' ও ' || bn[1 + (i / 30) % 30] || ' সম্পর্কে সঠিক? ' || bn[1 + (i / 900) % 30] || ' প্রশ্ন ' || i,
         'Which is true of ' || en[1 + i % 30] || ' and ' || en[1 + (i / 30) % 30] || '? ' || en[1 + (i / 900) % 30] || ' question ' || i,
         'bench',
         timestamptz '2024-01-01' + (i / 10) * interval '1 minute'
    from words, generate_series(1, ${QUESTIONS}) i;
insert into public.question_categories (question_id, category_id)
  select id, '${CATEGORY}' from public.questions where source_type = 'bench';
insert into public.question_options (question_id, option_label, option_text, is_correct, sort_order)
  select q.id, chr(64 + k), 'বিকল্প ' || k, k = 1, k from public.questions q, generate_series(1, 4) k where q.source_type = 'bench';
analyze;`;

/**
 * f_category embeds question_categories a second time, as an inner join that carries the filter.
 * The plain question_categories embed stays unfiltered and still lists all categories of a
 * question. The alias has to remain the last item, because the baseline cuts it off at the end of
 * the string.
 */
const FILTERED_SELECT =
  '*,question_options(*),question_solutions(*),question_subjects(subjects(name)),question_topics(topics(name)),' +
  'question_chapters(chapters(name)),question_boards(boards(name)),question_years(*),question_categories(categories(name)),' +
  'question_groups(id,title,body,body_en,image_url),question_universities(universities(name)),' +
  'f_category:question_categories!inner(category_id)';

/**
 * 'ত্বরন' and 'probabilty' are spelled differently from the vocabulary's 'ত্বরণ' and
 * 'probability', so words without an exact counterpart in the bank are timed as well.
 */
const QUERIES: [string, string][] = [
  ['ত্বরণ', 'bangla'],
  ['ত্বরন বেগ', 'bangla'],
  ['তাপ ও আলো', 'bangla'],
  ['acceleration', 'english'],
  ['magnet current', 'english'],
  ['probabilty', 'english'],
];

/** The median of the calls; each must answer 200 or 206. */
const timed = (fn: (i: number) => Promise<number>) =>
  medianTime(CALLS, 10, async (i) => {
    // An error may come back much faster than a real answer and would flatter the median, so an
    // unexpected status throws instead of being timed.
    const status = await fn(i);
    if (status !== 200 && status !== 206) throw new Error(`status ${status}`);
  });

const backend = await startBackend({ port: 0 });
try {
  const { db, settings } = backend.service;
  const t0 = performance.now();
  // Each question takes its three words from the base-30 digits of its number: 1000 gives
  // positions 11, 4 and 2, "Which is true of cell and mass? acceleration question 1000". The
  // integer division i / 10 lets up to ten questions share a created_at. The closing analyze gives
  // the planner statistics on the new rows before anything is timed.
  await db.exec(GENERATE);
  console.log(`generated ${QUESTIONS} questions in ${Math.round(performance.now() - t0)} ms`);
  // Signed with the secret of the running service, which is what makes it accept the token; the
  // subject is a random id.
  const token = await signedToken(settings.jwtSecret, {
    sub: randomUUID(),
    role: 'authenticated',
    aud: 'authenticated',
  });
  const headers = { apikey: backend.service.keys.anonKey, authorization: `Bearer ${token}` };
  const rest = `${backend.url}/rest/v1`;

  // Cycles through the queries by call number, so call 7 sends the second of the six and the
  // median is taken over a mixture.
  const search = (i: number) => {
    const [query_text, lang_mode] = QUERIES[i % QUERIES.length];
    return send(
      `${rest}/rpc/search_questions`,
      'POST',
      { ...headers, 'content-type': 'application/json' },
      JSON.stringify({ query_text, lang_mode }),
    );
  };
  // The id settles ties in created_at, and the page needs it: the first three minutes hold 9, 10
  // and 10 questions, so the 30th row is one of the ten from the fourth minute. The direct query
  // below uses the same order to find the same 30 rows.
  const order = 'order=created_at.asc.nullslast,id.asc.nullslast&offset=0&limit=30';
  const firstPage = () =>
    send(
      `${rest}/questions?select=${FILTERED_SELECT}&f_category.category_id=eq.${CATEGORY}&${order}`,
      'GET',
      headers,
    );
  // The baseline: the same columns of the same 30 rows, read by their ids without filter, order or range.
  const { rows } = await db.query<{ id: string }>(
    `select q.id from public.questions q join public.question_categories c on c.question_id = q.id and c.category_id = '${CATEGORY}'
      order by q.created_at asc nulls last, q.id asc limit 30`,
  );
  const sameRows = `id=in.(${rows.map((r) => r.id).join(',')})`;
  // The pattern removes the f_category item only while it is last and contains no comma. An item
  // added after it would leave the inner join in the baseline.
  const plain = () =>
    send(
      `${rest}/questions?select=${FILTERED_SELECT.replace(/,f_category:[^,]*$/, '')}&${sameRows}`,
      'GET',
      headers,
    );

  // The three figures are taken close together within each run, so the ratio compares page and
  // baseline under similar conditions. The targets are only printed; missing one does not fail the
  // bench.
  for (let run = 1; run <= RUNS; run++) {
    const searchMs = await timed(search);
    const pageMs = await timed(firstPage);
    const plainMs = await timed(plain);
    console.log(
      `run ${run}: search_questions median ${searchMs.toFixed(1)} ms (target <= 50) | ` +
        `filtered first page ${pageMs.toFixed(1)} ms, the same 30 rows by id ${plainMs.toFixed(1)} ms, ` +
        `ratio ${(pageMs / plainMs).toFixed(2)}x (target <= 2)`,
    );
  }
  console.log('search_questions median per query:');
  // Each query is now timed by itself, since a slow one can disappear in the mixed median above.
  for (const [query_text, lang_mode] of QUERIES) {
    const ms = await timed(() =>
      send(
        `${rest}/rpc/search_questions`,
        'POST',
        { ...headers, 'content-type': 'application/json' },
        JSON.stringify({ query_text, lang_mode }),
      ),
    );
    console.log(`  ${JSON.stringify(query_text)} (${lang_mode}) ${ms.toFixed(1)} ms`);
  }
} finally {
  // The client's connections go first, then the server they lead to; both happen even when a call
  // has thrown.
  closeConnections();
  await backend.close();
}
