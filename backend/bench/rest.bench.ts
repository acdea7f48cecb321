// Median latency of the REST service against the same SQL run directly (same process, same role and claims).
// Run: npx tsx backend/bench/rest.bench.ts
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { asClaims } from '../src/db/claims';
import { loadCatalog } from '../src/rest/catalog';
import { parseQuery } from '../src/rest/parse';
import { planRead, relationSource } from '../src/rest/plan';
import { renderRead } from '../src/rest/render';
import { MAX_ROWS } from '../src/rest/handler';
import { startBackend } from '../src/server';
import { closeConnections, medianTime, send, signedToken } from './bench_support';

const QUESTIONS = 100_000;
const RUNS = 200;

/**
 * Four embeds, one of them nested, so a page of 20 questions also brings their options, solutions
 * and subjects.
 */
const PAGE_SELECT =
  'id,body,body_en,image_url,question_type,marks,source_type,version,created_at,' +
  'question_options(id,option_text,option_text_en,option_image_url,option_label,is_correct,sort_order),' +
  'question_solutions(id,solution_text,solution_text_en,solution_image_url,solution_video_url),' +
  'question_subjects(subjects(id,name))';

/**
 * Options are labelled by chr(64 + k), A to D for k from 1 to 4, and the first is the correct one.
 * 1 + abs(hash) % 20 lies between 1 and 20, so each question finds one of the 20 subjects inserted
 * first. Questions are a minute apart, which leaves no ties in created_at among them.
 */
const GENERATE = `
insert into public.subjects (slug, name) select 'bench-' || i, 'Bench subject ' || i from generate_series(1, 20) i;
insert into public.questions (body, body_en, source_type, created_at)
  select 'প্রশ্ন ' || i, 'Question ' || i, 'bench', timestamptz '2024-01-01' + i * interval '1 minute' from generate_series(1, ${QUESTIONS}) i;
insert into public.question_options (question_id, option_label, option_text, is_correct, sort_order)
  select q.id, chr(64 + k), 'Option ' || k, k = 1, k from public.questions q, generate_series(1, 4) k where q.source_type = 'bench';
insert into public.question_solutions (question_id, solution_text) select id, 'Because.' from public.questions where source_type = 'bench';
insert into public.question_subjects (question_id, subject_id)
  select q.id, (select id from public.subjects where slug = 'bench-' || (1 + abs(hashtext(q.id::text)) % 20))
  from public.questions q where q.source_type = 'bench';
analyze;`;

const measure = (fn: () => Promise<unknown>) => medianTime(RUNS, 20, fn);

const backend = await startBackend({ port: 0 });
try {
  const { db, settings } = backend.service;
  const t0 = performance.now();
  await db.exec(GENERATE);
  console.log(
    `generated ${QUESTIONS} questions with options, solutions and subjects in ${Math.round(performance.now() - t0)} ms`,
  );

  // A signed-in student's token names its session, which the service looks up on every request.
  const sub = randomUUID();
  // The user row goes in before the session that names it. The email is built from the same random
  // id, so repeated runs on one database do not collide.
  await db.query("insert into auth.users (id, email) values ($1::uuid, $1::text || '@bench.test')", [sub]);
  const { rows } = await db.query<{ id: string }>(
    'insert into auth.sessions (user_id) values ($1) returning id',
    [sub],
  );
  // One object serves both sides: it is signed into the token for the service and handed to
  // asClaims for the direct SQL, so both run with the same role and user.
  const claims = { sub, role: 'authenticated', aud: 'authenticated', session_id: rows[0].id };
  const token = await signedToken(settings.jwtSecret, claims);
  const headers = { apikey: backend.service.keys.anonKey, authorization: `Bearer ${token}` };
  const catalog = await loadCatalog(db);

  // `direct` repeats by hand what the service derives from the query, method and prefer header, so
  // the two must be changed together. For the page that is limit 20 without a count; for the HEAD
  // request it is a count with no rows wanted.
  const cases = [
    {
      name: 'question-list page (20, embeds)',
      query: `select=${PAGE_SELECT}&order=created_at.desc.nullsfirst&offset=0&limit=20`,
      method: 'GET',
      prefer: '',
      direct: { count: false, headOnly: false, limit: 20 },
    },
    {
      name: `count over ${QUESTIONS} questions`,
      query: 'select=*',
      method: 'HEAD',
      prefer: 'count=exact',
      direct: { count: true, headOnly: true, limit: MAX_ROWS },
    },
  ];

  console.log('case | service median ms | direct SQL median ms | ratio');
  for (const c of cases) {
    const params = new URLSearchParams(c.query);
    // The SQL comes from the service's own parse, plan and render functions, fed with the same
    // query string. All of this happens once, outside the timing, so the direct figure holds only
    // the claims transaction and the query.
    const level = planRead(catalog, relationSource(catalog, 'questions'), parseQuery(params));
    const { sql, params: values } = renderRead(level, '"public"."questions" as "t0"', {
      single: false,
      offset: 0,
      ...c.direct,
    });
    // The full round trip over HTTP, including token check, parsing and planning. The difference
    // from the direct figure is what the service adds.
    const service = await measure(async () => {
      const status = await send(
        `${backend.url}/rest/v1/questions?${c.query}`,
        c.method,
        c.prefer ? { ...headers, prefer: c.prefer } : headers,
      );
      // Stops the bench on a failure, whose quick answer would otherwise pass for a fast read.
      if (status !== 200 && status !== 206) throw new Error(`status ${status}`);
    });
    const direct = await measure(() => asClaims(db, claims, (tx) => tx.query(sql, values)));
    console.log(
      `${c.name} | ${service.toFixed(2)} | ${direct.toFixed(2)} | ${(service / direct).toFixed(2)}x (target <= 1.5x)`,
    );
  }
} finally {
  closeConnections();
  await backend.close();
}
