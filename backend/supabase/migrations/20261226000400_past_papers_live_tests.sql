-- Past papers started as exams, and scheduled live tests: their papers with sections and choice
-- groups, the students' attempts with their deadlines, scoring, results and the leaderboard.
-- Students reach the live tables only through the functions below; the correct options and
-- solutions of a live paper stay sealed until its results are out.

-- ---------------------------------------------------------------------------------------------
-- Past papers
-- ---------------------------------------------------------------------------------------------

create table public.past_papers (
  id uuid primary key default gen_random_uuid(),
  category_id uuid not null references public.categories (id) on delete cascade,
  board_id uuid references public.boards (id) on delete cascade,
  university_id uuid references public.universities (id) on delete cascade,
  exam_year text not null check (exam_year ~ '^[0-9]{4}(-[0-9]{4})?$'),
  subject_id uuid references public.subjects (id) on delete cascade,
  duration_minutes integer not null check (duration_minutes between 1 and 300),
  is_published boolean not null default true,
  created_at timestamptz not null default now(),
  check (num_nonnulls(board_id, university_id) = 1)
);
comment on table public.past_papers is 'A real admission-test or board paper, set by a university or a board in one year (one subject of a board paper).';
comment on column public.past_papers.is_published is 'Only published papers are listed; incomplete papers stay unpublished.';
alter table public.past_papers enable row level security;
create unique index past_papers_identity_idx on public.past_papers (
  category_id, coalesce(board_id, university_id), exam_year,
  coalesce(subject_id, '00000000-0000-0000-0000-000000000000'::uuid));

create table public.past_paper_questions (
  paper_id uuid not null references public.past_papers (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete cascade,
  sort_order integer not null check (sort_order >= 1),
  primary key (paper_id, question_id),
  unique (paper_id, sort_order)
);
comment on table public.past_paper_questions is 'The MCQs of a past paper in the order they were set.';
alter table public.past_paper_questions enable row level security;
create index past_paper_questions_question_id_idx on public.past_paper_questions (question_id);

-- Students read the catalogue through list_past_papers_app only.
revoke all on public.past_papers, public.past_paper_questions from anon, authenticated;
grant all on public.past_papers, public.past_paper_questions to service_role;

-- ---------------------------------------------------------------------------------------------
-- Live tests
-- ---------------------------------------------------------------------------------------------

-- Submissions and saves are accepted this long after a deadline, for device clocks that run behind.
create function public.live_grace()
returns interval
language sql
immutable
set search_path = ''
as $$ select interval '2 minutes' $$;
comment on function public.live_grace() is 'How long after its deadline a live attempt still takes answers.';

create table public.live_tests (
  id uuid primary key default gen_random_uuid(),
  category_id uuid references public.categories (id) on delete set null,
  title text not null,
  title_en text,
  description text,
  instructions text,
  instructions_en text,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  results_at timestamptz not null,
  duration_minutes integer not null check (duration_minutes between 1 and 300),
  total_marks numeric not null check (total_marks >= 0),
  negative_mark numeric not null default 0 check (negative_mark >= 0),
  pass_mark numeric check (pass_mark >= 0),
  pick_sections integer check (pick_sections >= 1),
  section_groups jsonb not null default '{}' check (jsonb_typeof(section_groups) = 'object'),
  is_cancelled boolean not null default false,
  created_at timestamptz not null default now(),
  check (starts_at < ends_at),
  -- Results come out only once the last student who could start has run out of time.
  check (results_at >= ends_at + make_interval(mins => duration_minutes) + interval '2 minutes')
);
comment on table public.live_tests is 'A paper every student sits within the same window; each may start it once while it is open and then has its full duration.';
comment on column public.live_tests.negative_mark is 'Marks taken off per wrong answer.';
comment on column public.live_tests.pick_sections is 'How many sections a student answers; null when every section counts.';
comment on column public.live_tests.section_groups is 'Choice groups: an object from a group key to {"min": n, "max": n}, either optional.';
alter table public.live_tests enable row level security;

create table public.live_test_sections (
  id uuid primary key default gen_random_uuid(),
  live_test_id uuid not null references public.live_tests (id) on delete cascade,
  name text not null,
  name_en text,
  sort_order integer not null,
  required boolean not null default false,
  choice_group text,
  unique (live_test_id, sort_order)
);
comment on table public.live_test_sections is 'The subjects of a live paper; a required one always counts.';
alter table public.live_test_sections enable row level security;

create table public.live_test_questions (
  live_test_id uuid not null references public.live_tests (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete restrict,
  section_id uuid references public.live_test_sections (id) on delete restrict,
  sort_order integer not null check (sort_order >= 1),
  marks numeric not null default 1 check (marks >= 0),
  is_void boolean not null default false,
  primary key (live_test_id, question_id),
  unique (live_test_id, sort_order)
);
comment on table public.live_test_questions is 'The questions of a live paper in order; a void question gives its marks to everyone.';
alter table public.live_test_questions enable row level security;
create index live_test_questions_question_id_idx on public.live_test_questions (question_id);
create index live_test_questions_section_id_idx on public.live_test_questions (section_id);

create table public.live_test_attempts (
  attempt_id uuid primary key references public.test_attempts (id) on delete cascade,
  live_test_id uuid not null references public.live_tests (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  deadline_at timestamptz not null,
  chosen_section_ids uuid[],
  score numeric,
  correct integer,
  wrong integer,
  unanswered integer,
  time_taken_seconds integer,
  finished_at timestamptz,
  unique (live_test_id, user_id)
);
comment on table public.live_test_attempts is 'One per student and live test: the deadline, the chosen sections and, once finished, the figures that rank it.';
comment on column public.live_test_attempts.score is 'Null until the attempt is finished; hidden from the student until the results are out.';
alter table public.live_test_attempts enable row level security;
create index live_test_attempts_board_idx on public.live_test_attempts (live_test_id, score desc, time_taken_seconds)
  where score is not null;
create index live_test_attempts_open_deadline_idx on public.live_test_attempts (deadline_at) where score is null;

create index test_attempts_live_test_id_idx on public.test_attempts (live_test_id) where live_test_id is not null;

revoke all on public.live_tests, public.live_test_sections, public.live_test_questions, public.live_test_attempts
  from anon, authenticated;
grant all on public.live_tests, public.live_test_sections, public.live_test_questions, public.live_test_attempts
  to service_role;
-- The schedule itself is no secret (every student sees every test); the papers and attempts are.
grant select on public.live_tests to authenticated;
create policy "live tests are readable by signed-in users" on public.live_tests
  for select to authenticated using (true);

-- ---------------------------------------------------------------------------------------------
-- Sealed questions: options and solutions of a live paper are hidden until its results are out.
-- ---------------------------------------------------------------------------------------------

create function public.question_sealed(p_question_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.live_test_questions ltq
      join public.live_tests lt on lt.id = ltq.live_test_id
     where ltq.question_id = p_question_id and not lt.is_cancelled and now() < lt.results_at);
$$;
comment on function public.question_sealed(uuid) is
  'Whether a question belongs to a live paper whose results are not out yet.';

drop policy "options are readable by signed-in users" on public.question_options;
create policy "options are readable by signed-in users unless sealed by a live test" on public.question_options
  for select to authenticated using (not public.question_sealed(question_id));
drop policy "solutions are readable by signed-in users" on public.question_solutions;
create policy "solutions are readable by signed-in users unless sealed by a live test" on public.question_solutions
  for select to authenticated using (not public.question_sealed(question_id));

-- ---------------------------------------------------------------------------------------------
-- Helpers (not callable by students)
-- ---------------------------------------------------------------------------------------------

-- Every time goes out in one zone and one form, so that the app may compare the texts.
create function public.live_time(p_time timestamptz)
returns text
language sql
immutable
set search_path = ''
as $$ select to_char(p_time at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') $$;
comment on function public.live_time(timestamptz) is 'A time as UTC ISO 8601 text with milliseconds.';

create function public.live_phase(p_test public.live_tests)
returns text
language sql
stable
set search_path = ''
as $$
  select case
    when p_test.is_cancelled then 'cancelled'
    when now() < p_test.starts_at then 'upcoming'
    when now() < p_test.ends_at then 'open'
    when now() >= p_test.results_at then 'released'
    else 'closed'
  end;
$$;
comment on function public.live_phase(public.live_tests) is 'upcoming, open, closed, released or cancelled, by the backend clock.';

-- Scores a live attempt from its recorded answers and marks it completed. Only the chosen sections
-- count on a paper with a subject choice; a void question gives its marks to everyone.
create function public.live_finish(p_attempt_id uuid)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_live public.live_test_attempts%rowtype;
  v_test public.live_tests%rowtype;
  v_started timestamptz;
  v_finished timestamptz;
begin
  select * into v_live from public.live_test_attempts where attempt_id = p_attempt_id for update;
  if not found or v_live.score is not null then
    return;
  end if;
  select * into v_test from public.live_tests where id = v_live.live_test_id;
  select coalesce(started_at, created_at) into v_started from public.test_attempts where id = p_attempt_id;
  v_finished := least(now(), v_live.deadline_at);

  with counted as (
    select ltq.marks, ltq.is_void, o.is_correct
      from public.live_test_questions ltq
      left join public.user_answers ua on ua.attempt_id = p_attempt_id and ua.question_id = ltq.question_id
      left join public.question_options o on o.id = ua.selected_option_id
     where ltq.live_test_id = v_live.live_test_id
       and (v_test.pick_sections is null or ltq.section_id = any (coalesce(v_live.chosen_section_ids, '{}')))
  )
  update public.live_test_attempts
     set score = (select coalesce(sum(marks) filter (where is_void or is_correct), 0)
                         - v_test.negative_mark * count(*) filter (where not is_void and not is_correct)
                    from counted),
         correct = (select count(*) filter (where is_void or is_correct) from counted),
         wrong = (select count(*) filter (where not is_void and not is_correct) from counted),
         unanswered = (select count(*) filter (where not is_void and is_correct is null) from counted),
         time_taken_seconds = greatest(0, least(v_test.duration_minutes * 60,
                                 floor(extract(epoch from v_finished - v_started))::integer)),
         finished_at = v_finished
   where attempt_id = p_attempt_id;

  update public.test_attempts set status = 'completed', submitted_at = v_finished where id = p_attempt_id;
end;
$$;
comment on function public.live_finish(uuid) is 'Scores and completes one live attempt from its recorded answers.';

-- Attempts whose time ran out without a submission are finished from the answers they saved.
create function public.live_finish_expired()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_attempt uuid;
begin
  for v_attempt in
    select attempt_id from public.live_test_attempts
     where score is null and deadline_at + public.live_grace() < now()
  loop
    perform public.live_finish(v_attempt);
  end loop;
end;
$$;
comment on function public.live_finish_expired() is 'Finishes every live attempt past its deadline and grace.';

-- The caller's live attempt, locked for the change that follows; raises the two ending messages.
create function public.live_open_attempt(p_attempt_id uuid)
returns public.live_test_attempts
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_live public.live_test_attempts%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  select * into v_live from public.live_test_attempts
   where attempt_id = p_attempt_id and user_id = auth.uid() for update;
  if not found then
    raise exception 'Exam not found.' using errcode = 'P0002';
  end if;
  if v_live.score is not null then
    raise exception 'Exam already submitted.';
  end if;
  if now() > v_live.deadline_at + public.live_grace() then
    raise exception 'Exam expired.';
  end if;
  return v_live;
end;
$$;
comment on function public.live_open_attempt(uuid) is 'The caller''s unfinished live attempt within its time, locked.';

-- Records answers of a live attempt: only questions of its paper with options of that question count;
-- the last answer given for a question wins.
create function public.live_record_answers(p_live public.live_test_attempts, p_answers jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if p_answers is null or jsonb_typeof(p_answers) <> 'array' then
    raise exception 'Answers must be a list.' using errcode = '22023';
  end if;
  insert into public.user_answers (attempt_id, question_id, selected_option_id)
  select distinct on (ltq.question_id) p_live.attempt_id, ltq.question_id, o.id
    from jsonb_array_elements(p_answers) with ordinality as a(answer, position)
    join public.live_test_questions ltq
      on ltq.live_test_id = p_live.live_test_id and ltq.question_id::text = a.answer ->> 'questionId'
    join public.question_options o
      on o.question_id = ltq.question_id and o.id::text = a.answer ->> 'selectedOptionId'
   where jsonb_typeof(a.answer) = 'object'
   order by ltq.question_id, a.position desc
  on conflict (attempt_id, question_id) do update
     set selected_option_id = excluded.selected_option_id, answered_at = now();
end;
$$;
comment on function public.live_record_answers(public.live_test_attempts, jsonb) is
  'Upserts the valid answers of a live attempt.';

-- Why a set of sections breaks the paper's rules, or null when it is allowed.
create function public.live_section_problem(p_test public.live_tests, p_section_ids uuid[])
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_missing text;
  v_group record;
  v_in_group integer;
  v_names text;
  v_count integer := cardinality(coalesce(p_section_ids, '{}'));
  v_known integer;
begin
  select count(*) into v_known from public.live_test_sections
   where live_test_id = p_test.id and id = any (p_section_ids);
  if v_known < (select count(distinct s) from unnest(coalesce(p_section_ids, '{}')) s) then
    return 'Unknown subject.';
  end if;
  select string_agg(coalesce(nullif(name_en, ''), name), ', ' order by sort_order) into v_missing
    from public.live_test_sections
   where live_test_id = p_test.id and required and not (id = any (coalesce(p_section_ids, '{}')));
  if v_missing is not null then
    return v_missing || ' must be included.';
  end if;
  for v_group in select key, value from jsonb_each(p_test.section_groups) where jsonb_typeof(value) = 'object' loop
    select count(*) filter (where id = any (p_section_ids)),
           string_agg(coalesce(nullif(name_en, ''), name), ' / ' order by sort_order)
      into v_in_group, v_names
      from public.live_test_sections where live_test_id = p_test.id and choice_group = v_group.key;
    if v_group.value ? 'max' and v_in_group > (v_group.value ->> 'max')::numeric then
      return 'Choose at most ' || (v_group.value ->> 'max') || ' of ' || coalesce(v_names, v_group.key) || '.';
    end if;
  end loop;
  if v_count = 0 or v_count > p_test.pick_sections or v_count < p_test.pick_sections - 1 then
    return 'Choose ' || (p_test.pick_sections - 1) || ' or ' || p_test.pick_sections || ' subjects.';
  end if;
  for v_group in select key, value from jsonb_each(p_test.section_groups) where jsonb_typeof(value) = 'object' loop
    select count(*) filter (where id = any (p_section_ids)),
           string_agg(coalesce(nullif(name_en, ''), name), ' / ' order by sort_order)
      into v_in_group, v_names
      from public.live_test_sections where live_test_id = p_test.id and choice_group = v_group.key;
    if v_group.value ? 'min' and v_in_group < (v_group.value ->> 'min')::numeric then
      return 'Choose at least ' || (v_group.value ->> 'min') || ' of ' || coalesce(v_names, v_group.key) || '.';
    end if;
  end loop;
  return null;
end;
$$;
comment on function public.live_section_problem(public.live_tests, uuid[]) is
  'The first rule of a paper''s subject choice that a set of sections breaks, or null.';

-- Rank of a finished attempt among the finished attempts of its test: higher score first, then
-- the shorter time.
create function public.live_rank(p_live_test_id uuid, p_score numeric, p_time integer)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select 1 + count(*)::integer from public.live_test_attempts
   where live_test_id = p_live_test_id and score is not null
     and (score > p_score or (score = p_score and time_taken_seconds < p_time));
$$;
comment on function public.live_rank(uuid, numeric, integer) is 'Competition rank of a score and time within a live test.';

create function public.live_participants(p_live_test_id uuid)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select count(*)::integer from public.live_test_attempts where live_test_id = p_live_test_id and score is not null;
$$;
comment on function public.live_participants(uuid) is 'Number of finished attempts of a live test.';

-- The fields a live-test row carries for the caller, on the schedule and on the detail page.
create function public.live_test_row(p_test public.live_tests)
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'id', p_test.id,
    'phase', public.live_phase(p_test),
    'title', p_test.title,
    'title_en', p_test.title_en,
    'category_name', c.name,
    'in_my_category', p_test.category_id is null or exists (
      select 1 from public.profile_categories pc
       where pc.profile_id = auth.uid() and pc.category_id = p_test.category_id),
    'starts_at', public.live_time(p_test.starts_at),
    'ends_at', public.live_time(p_test.ends_at),
    'results_at', public.live_time(p_test.results_at),
    'duration_minutes', p_test.duration_minutes,
    'question_count', (select count(*) from public.live_test_questions q where q.live_test_id = p_test.id),
    'negative_mark', p_test.negative_mark,
    'my_attempt', (
      select jsonb_build_object('id', la.attempt_id, 'status', a.status, 'deadline_at', public.live_time(la.deadline_at))
        from public.live_test_attempts la join public.test_attempts a on a.id = la.attempt_id
       where la.live_test_id = p_test.id and la.user_id = auth.uid()),
    'my_result', (
      select jsonb_build_object(
               'rank', public.live_rank(p_test.id, la.score, la.time_taken_seconds),
               'participants', public.live_participants(p_test.id),
               'score', la.score)
        from public.live_test_attempts la
       where la.live_test_id = p_test.id and la.user_id = auth.uid() and la.score is not null
         and public.live_phase(p_test) = 'released'))
    from (select 1) one
    left join public.categories c on c.id = p_test.category_id;
$$;
comment on function public.live_test_row(public.live_tests) is 'A live test as the caller sees it in lists.';

revoke all on function public.live_grace(), public.live_time(timestamptz), public.live_phase(public.live_tests),
  public.live_finish(uuid), public.live_finish_expired(), public.live_open_attempt(uuid),
  public.live_record_answers(public.live_test_attempts, jsonb),
  public.live_section_problem(public.live_tests, uuid[]), public.live_rank(uuid, numeric, integer),
  public.live_participants(uuid), public.live_test_row(public.live_tests)
  from public, anon, authenticated;
-- Policies call this one as the reading student.
revoke all on function public.question_sealed(uuid) from public, anon;
grant execute on function public.question_sealed(uuid) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Procedures of the app
-- ---------------------------------------------------------------------------------------------

create function public.server_now()
returns text
language sql
stable
security definer
set search_path = ''
as $$ select public.live_time(now()) $$;
comment on function public.server_now() is 'The backend''s current time, for the app''s clock offset.';

create function public.list_past_papers_app()
returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'category_id', c.id, 'category_slug', c.slug, 'category_name', c.name,
           'source_id', coalesce(b.id, u.id),
           'source_kind', case when b.id is not null then 'board' else 'university' end,
           'source_slug', coalesce(b.slug, u.slug), 'source_name', coalesce(b.name, u.name),
           'exam_year', p.exam_year,
           'subject_id', s.id, 'subject_slug', s.slug, 'subject_name', s.name,
           'question_count', n.question_count, 'duration_minutes', p.duration_minutes)
         order by c.slug, coalesce(b.slug, u.slug), p.exam_year desc, s.slug nulls first), '[]'::jsonb)
    from public.past_papers p
    join public.categories c on c.id = p.category_id
    left join public.boards b on b.id = p.board_id
    left join public.universities u on u.id = p.university_id
    left join public.subjects s on s.id = p.subject_id
    cross join lateral (select count(*)::integer as question_count from public.past_paper_questions pq
                         join public.questions q on q.id = pq.question_id and q.is_active
                        where pq.paper_id = p.id) n
   where p.is_published and n.question_count > 0 and auth.uid() is not null;
$$;
comment on function public.list_past_papers_app() is 'The published past papers, one flat row each, for signed-in students.';

-- Starts a past paper as an exam: an attempt of the caller with the paper's questions in order.
create function public.start_past_paper(
  p_category_id uuid,
  p_source_id uuid,
  p_year text,
  p_subject_id uuid default null,
  p_title text default null
)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_paper public.past_papers%rowtype;
  v_attempt uuid;
  v_count integer;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  select * into v_paper from public.past_papers p
   where p.is_published and p.category_id = p_category_id
     and coalesce(p.board_id, p.university_id) = p_source_id and p.exam_year = p_year
     and p.subject_id is not distinct from p_subject_id;
  if not found then
    raise exception 'Past paper not found.' using errcode = 'P0002';
  end if;
  select count(*) into v_count from public.past_paper_questions pq
    join public.questions q on q.id = pq.question_id and q.is_active
   where pq.paper_id = v_paper.id;
  if v_count = 0 then
    raise exception 'Past paper not found.' using errcode = 'P0002';
  end if;

  insert into public.test_attempts (user_id, test_name, duration_minutes, total_questions, status, past_paper_key, started_at)
  values (auth.uid(), left(coalesce(nullif(btrim(p_title), ''), 'Past paper ' || v_paper.exam_year), 200),
          v_paper.duration_minutes, v_count, 'in_progress', v_paper.id::text, now())
  returning id into v_attempt;

  insert into public.test_attempt_questions (attempt_id, question_id, sort_order, marks)
  select v_attempt, pq.question_id, row_number() over (order by pq.sort_order), 1
    from public.past_paper_questions pq
    join public.questions q on q.id = pq.question_id and q.is_active
   where pq.paper_id = v_paper.id;

  return v_attempt::text;
end;
$$;
comment on function public.start_past_paper(uuid, uuid, text, uuid, text) is
  'Creates the caller''s attempt of a past paper and answers its id.';

create function public.list_live_tests()
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  perform public.live_finish_expired();
  return coalesce((select jsonb_agg(public.live_test_row(t) order by t.starts_at desc, t.id)
                     from public.live_tests t), '[]'::jsonb);
end;
$$;
comment on function public.list_live_tests() is 'Every live test as the caller sees it, latest start first.';

create function public.get_live_test(p_live_test_id uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_test public.live_tests%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  perform public.live_finish_expired();
  select * into v_test from public.live_tests where id = p_live_test_id;
  if not found then
    raise exception 'Live test not found.' using errcode = 'P0002';
  end if;
  return public.live_test_row(v_test) || jsonb_build_object(
    'server_now', public.live_time(now()),
    'description', v_test.description,
    'instructions', v_test.instructions,
    'instructions_en', v_test.instructions_en,
    'total_marks', v_test.total_marks,
    'pass_mark', v_test.pass_mark,
    'pick_sections', v_test.pick_sections,
    'section_groups', v_test.section_groups,
    'sections', coalesce((
      select jsonb_agg(jsonb_build_object(
               'name', s.name, 'name_en', s.name_en, 'required', s.required, 'choice_group', s.choice_group,
               'question_count', (select count(*) from public.live_test_questions q where q.section_id = s.id))
             order by s.sort_order)
        from public.live_test_sections s where s.live_test_id = v_test.id), '[]'::jsonb));
end;
$$;
comment on function public.get_live_test(uuid) is 'One live test with its rules, the caller''s attempt and the backend''s time.';

create function public.start_live_test(p_live_test_id uuid)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_test public.live_tests%rowtype;
  v_attempt uuid;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  select * into v_test from public.live_tests where id = p_live_test_id;
  if not found then
    raise exception 'Live test not found.' using errcode = 'P0002';
  end if;
  case public.live_phase(v_test)
    when 'cancelled' then raise exception 'This test was cancelled.';
    when 'upcoming' then raise exception 'This test has not opened yet.';
    when 'open' then null;
    else raise exception 'This test is closed.';
  end case;
  if exists (select 1 from public.live_test_attempts where live_test_id = v_test.id and user_id = auth.uid()) then
    raise exception 'You have already started this test. One attempt only.';
  end if;

  insert into public.test_attempts (user_id, test_name, duration_minutes, total_questions, status, live_test_id, started_at)
  values (auth.uid(), v_test.title, v_test.duration_minutes,
          (select count(*) from public.live_test_questions q where q.live_test_id = v_test.id),
          'in_progress', v_test.id, now())
  returning id into v_attempt;
  begin
    insert into public.live_test_attempts (attempt_id, live_test_id, user_id, deadline_at)
    values (v_attempt, v_test.id, auth.uid(), now() + make_interval(mins => v_test.duration_minutes));
  exception when unique_violation then
    raise exception 'You have already started this test. One attempt only.';
  end;
  return v_attempt::text;
end;
$$;
comment on function public.start_live_test(uuid) is
  'Creates the caller''s one attempt of an open live test, with its deadline, and answers its id.';

create function public.get_live_attempt(p_attempt_id uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_live public.live_test_attempts%rowtype;
  v_test public.live_tests%rowtype;
  v_attempt public.test_attempts%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  perform public.live_finish_expired();
  select * into v_live from public.live_test_attempts where attempt_id = p_attempt_id and user_id = auth.uid();
  if not found then
    raise exception 'Exam not found.' using errcode = 'P0002';
  end if;
  select * into v_test from public.live_tests where id = v_live.live_test_id;
  select * into v_attempt from public.test_attempts where id = p_attempt_id;
  return jsonb_build_object(
    'server_now', public.live_time(now()),
    'deadline_at', public.live_time(v_live.deadline_at),
    'started_at', public.live_time(coalesce(v_attempt.started_at, v_attempt.created_at)),
    'status', v_attempt.status,
    'duration_minutes', v_test.duration_minutes,
    'title', v_test.title,
    'title_en', v_test.title_en,
    'pick_sections', v_test.pick_sections,
    'section_groups', v_test.section_groups,
    'chosen_section_ids', to_jsonb(v_live.chosen_section_ids),
    'sections', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', s.id, 'name', s.name, 'name_en', s.name_en, 'required', s.required,
               'choice_group', s.choice_group,
               'question_count', (select count(*) from public.live_test_questions q where q.section_id = s.id))
             order by s.sort_order)
        from public.live_test_sections s where s.live_test_id = v_test.id), '[]'::jsonb),
    'questions', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', q.id, 'section_id', s.id, 'section', s.name, 'section_en', s.name_en,
               'body', q.body, 'body_en', q.body_en, 'image_url', q.image_url,
               'group', (select jsonb_build_object('id', g.id, 'title', g.title, 'body', g.body,
                                                  'body_en', g.body_en, 'image_url', g.image_url)
                           from public.question_groups g where g.id = q.group_id),
               'options', coalesce((
                 select jsonb_agg(jsonb_build_object('id', o.id, 'option_text', o.option_text,
                                                     'option_text_en', o.option_text_en) order by o.sort_order)
                   from public.question_options o where o.question_id = q.id), '[]'::jsonb))
             order by ltq.sort_order)
        from public.live_test_questions ltq
        join public.questions q on q.id = ltq.question_id
        left join public.live_test_sections s on s.id = ltq.section_id
       where ltq.live_test_id = v_test.id), '[]'::jsonb),
    'answers', coalesce((
      select jsonb_object_agg(ua.question_id, ua.selected_option_id)
        from public.user_answers ua
       where ua.attempt_id = p_attempt_id and ua.selected_option_id is not null), '{}'::jsonb));
end;
$$;
comment on function public.get_live_attempt(uuid) is
  'The caller''s live attempt: its paper without correct answers, its deadline, recorded answers and chosen sections.';

create function public.save_live_answers(p_attempt_id uuid, p_answers jsonb)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  perform public.live_record_answers(public.live_open_attempt(p_attempt_id), p_answers);
end;
$$;
comment on function public.save_live_answers(uuid, jsonb) is
  'Records answers of the caller''s running live attempt; raises "Exam expired." or "Exam already submitted.".';

create function public.choose_live_sections(p_attempt_id uuid, p_section_ids uuid[])
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_live public.live_test_attempts%rowtype := public.live_open_attempt(p_attempt_id);
  v_test public.live_tests%rowtype;
  v_ids uuid[];
  v_problem text;
begin
  select * into v_test from public.live_tests where id = v_live.live_test_id;
  if v_test.pick_sections is null then
    raise exception 'This test has no subject choice.' using errcode = '22023';
  end if;
  select coalesce(array_agg(distinct s), '{}') into v_ids from unnest(coalesce(p_section_ids, '{}')) s;
  v_problem := public.live_section_problem(v_test, v_ids);
  if v_problem is not null then
    raise exception '%', v_problem using errcode = '22023';
  end if;
  -- Kept in the paper's order.
  select array_agg(s.id order by s.sort_order) into v_ids
    from public.live_test_sections s where s.live_test_id = v_test.id and s.id = any (v_ids);
  update public.live_test_attempts set chosen_section_ids = v_ids where attempt_id = p_attempt_id;
  return jsonb_build_object('chosen_section_ids', to_jsonb(v_ids));
end;
$$;
comment on function public.choose_live_sections(uuid, uuid[]) is
  'Sets the sections of the caller''s running live attempt that count, by the paper''s rules.';

-- Submits a live attempt. Past its deadline and grace, the attempt is finished from the answers it
-- had saved, and the late answers are left out.
create function public.submit_live_attempt(p_attempt_id uuid, p_answers jsonb)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_live public.live_test_attempts%rowtype;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  select * into v_live from public.live_test_attempts
   where attempt_id = p_attempt_id and user_id = auth.uid() for update;
  if not found then
    raise exception 'Exam not found.' using errcode = 'P0002';
  end if;
  if v_live.score is not null then
    raise exception 'Exam already submitted.';
  end if;
  if now() <= v_live.deadline_at + public.live_grace() then
    perform public.live_record_answers(v_live, p_answers);
  end if;
  perform public.live_finish(p_attempt_id);
  return jsonb_build_object('submitted', true);
end;
$$;
comment on function public.submit_live_attempt(uuid, jsonb) is
  'Records the final answers of the caller''s live attempt and finishes it; raises "Exam already submitted.".';

create function public.get_live_result(p_live_test_id uuid)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_test public.live_tests%rowtype;
  v_live public.live_test_attempts%rowtype;
  v_status text;
  v_base jsonb;
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  perform public.live_finish_expired();
  select * into v_test from public.live_tests where id = p_live_test_id;
  if not found then
    raise exception 'Live test not found.' using errcode = 'P0002';
  end if;
  select * into v_live from public.live_test_attempts where live_test_id = v_test.id and user_id = auth.uid();
  if not found then
    raise exception 'You did not take part in this test.' using errcode = 'P0002';
  end if;
  select status into v_status from public.test_attempts where id = v_live.attempt_id;
  v_base := jsonb_build_object('released', false, 'attempt_status', v_status, 'title', v_test.title,
                               'title_en', v_test.title_en, 'results_at', public.live_time(v_test.results_at));
  if public.live_phase(v_test) <> 'released' or v_live.score is null then
    return v_base;
  end if;

  return v_base || jsonb_build_object(
    'released', true,
    'participants', public.live_participants(v_test.id),
    'rank', public.live_rank(v_test.id, v_live.score, v_live.time_taken_seconds),
    'score', v_live.score,
    'total_marks', v_test.total_marks,
    'correct', v_live.correct,
    'wrong', v_live.wrong,
    'unanswered', v_live.unanswered,
    'time_taken_seconds', v_live.time_taken_seconds,
    'pass_mark', v_test.pass_mark,
    'passed', case when v_test.pass_mark is not null then v_live.score >= v_test.pass_mark end,
    'sections', coalesce((
      select jsonb_agg(jsonb_build_object('name', s.name, 'name_en', s.name_en, 'required', s.required)
                       order by s.sort_order)
        from public.live_test_sections s where s.live_test_id = v_test.id), '[]'::jsonb),
    'section_scores', coalesce((
      select jsonb_agg(jsonb_build_object('name', x.name, 'score', x.score, 'max', x.max) order by x.sort_order)
        from (select s.name, s.sort_order,
                     coalesce(sum(ltq.marks) filter (where ltq.is_void or o.is_correct), 0)
                       - v_test.negative_mark * count(*) filter (where not ltq.is_void and not o.is_correct) as score,
                     coalesce(sum(ltq.marks), 0) as max
                from public.live_test_sections s
                join public.live_test_questions ltq on ltq.section_id = s.id
                left join public.user_answers ua on ua.attempt_id = v_live.attempt_id and ua.question_id = ltq.question_id
                left join public.question_options o on o.id = ua.selected_option_id
               where s.live_test_id = v_test.id
                 and (v_test.pick_sections is null or s.id = any (coalesce(v_live.chosen_section_ids, '{}')))
               group by s.id, s.name, s.sort_order) x), '[]'::jsonb),
    'questions', coalesce((
      select jsonb_agg(jsonb_strip_nulls(jsonb_build_object(
               'sort_order', row_number, 'body', q.body, 'body_en', q.body_en, 'image_url', q.image_url,
               'section', s.name, 'section_en', s.name_en,
               'group', (select jsonb_build_object('id', g.id, 'title', g.title, 'body', g.body,
                                                  'body_en', g.body_en, 'image_url', g.image_url)
                           from public.question_groups g where g.id = q.group_id),
               'options', coalesce((
                 select jsonb_agg(jsonb_build_object('id', o.id, 'option_text', o.option_text,
                                                     'option_text_en', o.option_text_en,
                                                     'option_image_url', o.option_image_url,
                                                     'is_correct', o.is_correct) order by o.sort_order)
                   from public.question_options o where o.question_id = q.id), '[]'::jsonb),
               'selected_option_id', ua.selected_option_id,
               'is_void', ltq.is_void,
               'solution', (select jsonb_build_object('text', qs.solution_text, 'text_en', qs.solution_text_en,
                                                     'image_url', qs.solution_image_url)
                              from public.question_solutions qs where qs.question_id = q.id
                             order by qs.created_at, qs.id limit 1)))
             order by row_number)
        from (select ltq0.*, row_number() over (order by ltq0.sort_order)::integer as row_number
                from public.live_test_questions ltq0 where ltq0.live_test_id = v_test.id) ltq
        join public.questions q on q.id = ltq.question_id
        left join public.live_test_sections s on s.id = ltq.section_id
        left join public.user_answers ua on ua.attempt_id = v_live.attempt_id and ua.question_id = ltq.question_id), '[]'::jsonb));
end;
$$;
comment on function public.get_live_result(uuid) is
  'The caller''s live result: before the release only its state, afterwards the figures, rank and every question with its answers.';

create function public.get_live_leaderboard(p_live_test_id uuid, p_limit integer default 50, p_offset integer default 0)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_test public.live_tests%rowtype;
  v_limit integer := least(greatest(coalesce(p_limit, 50), 1), 100);
  v_offset integer := greatest(coalesce(p_offset, 0), 0);
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  perform public.live_finish_expired();
  select * into v_test from public.live_tests where id = p_live_test_id;
  if not found then
    raise exception 'Live test not found.' using errcode = 'P0002';
  end if;
  if public.live_phase(v_test) <> 'released' then
    return jsonb_build_object('released', false, 'rows', '[]'::jsonb, 'me', null);
  end if;

  -- The page is read in rank order from the index; ranks within it equal the ranks over all rows,
  -- since every better row comes before it.
  return jsonb_build_object(
    'released', true,
    'rows', coalesce((
      select jsonb_agg(jsonb_build_object('rank', r.rank, 'name', r.name, 'score', r.score,
                                          'time_taken_seconds', r.time_taken_seconds, 'is_me', r.is_me)
                       order by r.position)
        from (select top.*, rank() over (order by top.score desc, top.time_taken_seconds) as rank,
                     row_number() over (order by top.score desc, top.time_taken_seconds, top.attempt_id) as position
                from (select la.attempt_id, la.score, la.time_taken_seconds, la.user_id = auth.uid() as is_me,
                             case when p.leaderboard_anonymous then 'Anonymous'
                                  else coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.username), ''), 'Student')
                             end as name
                        from public.live_test_attempts la
                        join public.profiles p on p.id = la.user_id
                       where la.live_test_id = v_test.id and la.score is not null
                       order by la.score desc, la.time_taken_seconds, la.attempt_id
                       limit v_offset + v_limit) top) r
       where r.position > v_offset), '[]'::jsonb),
    'me', (
      select jsonb_build_object('rank', public.live_rank(v_test.id, la.score, la.time_taken_seconds),
                                'name', case when p.leaderboard_anonymous then 'Anonymous'
                                             else coalesce(nullif(btrim(p.full_name), ''), nullif(btrim(p.username), ''), 'Student')
                                        end,
                                'score', la.score, 'time_taken_seconds', la.time_taken_seconds, 'is_me', true)
        from public.live_test_attempts la
        join public.profiles p on p.id = la.user_id
       where la.live_test_id = v_test.id and la.user_id = auth.uid() and la.score is not null));
end;
$$;
comment on function public.get_live_leaderboard(uuid, integer, integer) is
  'A page of a released live test''s leaderboard, names as the students chose to show them, and the caller''s own row.';

create function public.set_leaderboard_anonymous(p_anonymous boolean)
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  update public.profiles set leaderboard_anonymous = coalesce(p_anonymous, false) where id = auth.uid();
end;
$$;
comment on function public.set_leaderboard_anonymous(boolean) is 'Shows or hides the caller''s name on live-test leaderboards.';

revoke all on function public.server_now(), public.list_past_papers_app(),
  public.start_past_paper(uuid, uuid, text, uuid, text), public.list_live_tests(), public.get_live_test(uuid),
  public.start_live_test(uuid), public.get_live_attempt(uuid), public.save_live_answers(uuid, jsonb),
  public.choose_live_sections(uuid, uuid[]), public.submit_live_attempt(uuid, jsonb),
  public.get_live_result(uuid), public.get_live_leaderboard(uuid, integer, integer),
  public.set_leaderboard_anonymous(boolean)
  from public, anon;
grant execute on function public.server_now(), public.list_past_papers_app(),
  public.start_past_paper(uuid, uuid, text, uuid, text), public.list_live_tests(), public.get_live_test(uuid),
  public.start_live_test(uuid), public.get_live_attempt(uuid), public.save_live_answers(uuid, jsonb),
  public.choose_live_sections(uuid, uuid[]), public.submit_live_attempt(uuid, jsonb),
  public.get_live_result(uuid), public.get_live_leaderboard(uuid, integer, integer),
  public.set_leaderboard_anonymous(boolean)
  to authenticated, service_role;
