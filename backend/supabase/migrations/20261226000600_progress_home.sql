-- Progress and home: the days a student practised, his progress summary and per-topic progress,
-- the one-tap quick test and the admission calendar.
-- Study sessions and flashcards belong to another migration; what is read of them is read at run
-- time and only when their table exists, so the order in which the two land does not matter.

-- The Bangladesh calendar day of a moment (the country keeps UTC+6 all year).
create function public.bangladesh_day(p_at timestamptz)
returns date
language sql
immutable
set search_path = ''
as $$
  select ((p_at at time zone 'UTC') + interval '6 hours')::date;
$$;

create table public.practice_days (
  user_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  created_at timestamptz not null default now(),
  primary key (user_id, day)
);
comment on table public.practice_days is
  'One row per student and Bangladesh day on which he completed an exam attempt or a study session; written by triggers only.';
alter table public.practice_days enable row level security;
create policy "practice days are readable by their owner" on public.practice_days
  for select to authenticated using (user_id = (select auth.uid()));
revoke all on public.practice_days from anon, authenticated;
grant select on public.practice_days to authenticated;
grant all on public.practice_days to service_role;

-- Marks the Bangladesh day of p_at as practised (again: no harm).
create function public.record_practice_day(p_user_id uuid, p_at timestamptz)
returns void
language sql
volatile
security definer
set search_path = ''
as $$
  insert into public.practice_days (user_id, day)
  values (p_user_id, public.bangladesh_day(coalesce(p_at, now())))
  on conflict do nothing;
$$;
comment on function public.record_practice_day(uuid, timestamptz) is
  'Marks the student''s Bangladesh day of the given moment as practised; for triggers, not for clients.';
revoke all on function public.record_practice_day(uuid, timestamptz) from public, anon, authenticated;

-- Every way of completing an attempt (mock, past paper, quick test, live test) ends with its status
-- turning 'completed', so one trigger covers them all without touching their functions.
create function public.record_practice_on_attempt()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status = 'completed' and (tg_op = 'INSERT' or old.status is distinct from 'completed') then
    perform public.record_practice_day(new.user_id, coalesce(new.submitted_at, now()));
  end if;
  return null;
end;
$$;
create trigger test_attempts_record_practice
  after insert or update of status on public.test_attempts
  for each row execute function public.record_practice_on_attempt();

-- A study session counts once it has ended with at least one minute.
create function public.record_practice_on_study_session()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.ended_at is not null and coalesce(new.total_duration_minutes, 0) > 0
     and (tg_op = 'INSERT' or old.ended_at is null or coalesce(old.total_duration_minutes, 0) <= 0) then
    perform public.record_practice_day(new.profile_id, new.ended_at);
  end if;
  return null;
end;
$$;
do $$
begin
  if to_regclass('public.study_sessions') is not null then
    create trigger study_sessions_record_practice
      after insert or update of ended_at, total_duration_minutes on public.study_sessions
      for each row execute function public.record_practice_on_study_session();
  end if;
end;
$$;
revoke all on function public.record_practice_on_attempt(), public.record_practice_on_study_session()
  from public, anon, authenticated;

-- The caller's progress summary, computed when read, so it never drifts from the attempts,
-- sessions, cards and practice days it counts.
create function public.caller_progress_summary()
returns table (
  profile_id uuid,
  total_tests_completed bigint,
  total_questions_attempted bigint,
  total_correct_answers bigint,
  total_flashcards bigint,
  mastered_flashcards bigint,
  total_study_time_minutes bigint,
  current_streak_days bigint,
  longest_streak_days bigint,
  last_activity_date date,
  updated_at timestamptz,
  activity_mask text
)
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_today date := public.bangladesh_day(now());
  v_last_session timestamptz;
  v_last_review timestamptz;
begin
  if v_uid is null then
    return;
  end if;
  profile_id := v_uid;

  select count(*), max(a.submitted_at)
    into total_tests_completed, updated_at
    from public.test_attempts a
   where a.user_id = v_uid and a.status = 'completed';

  select count(*), count(*) filter (where ua.is_correct)
    into total_questions_attempted, total_correct_answers
    from public.user_answers ua
    join public.test_attempts a on a.id = ua.attempt_id
   where a.user_id = v_uid and a.status = 'completed' and ua.selected_option_id is not null;

  total_study_time_minutes := 0;
  if to_regclass('public.study_sessions') is not null then
    execute 'select coalesce(sum(s.total_duration_minutes), 0), max(s.ended_at)
               from public.study_sessions s where s.profile_id = $1 and s.ended_at is not null'
      into total_study_time_minutes, v_last_session using v_uid;
  end if;

  total_flashcards := 0;
  mastered_flashcards := 0;
  if to_regclass('public.flashcards') is not null then
    execute 'select count(*), count(*) filter (where f.state = ''mastered''), max(f.last_reviewed_at)
               from public.flashcards f where f.profile_id = $1'
      into total_flashcards, mastered_flashcards, v_last_review using v_uid;
  end if;
  updated_at := greatest(updated_at, v_last_session, v_last_review);

  -- Runs of consecutive days: the current one must reach today or yesterday.
  with runs as (
    select min(p.day) as first_day, max(p.day) as last_day, count(*) as days
      from (select d.day, d.day - (row_number() over (order by d.day))::integer as run
              from public.practice_days d where d.user_id = v_uid) p
     group by p.run
  )
  select coalesce(max(r.days), 0),
         coalesce(max(r.days) filter (where r.last_day >= v_today - 1), 0),
         max(r.last_day)
    into longest_streak_days, current_streak_days, last_activity_date
    from runs r;

  -- The last 365 days, oldest first: '1' for a day practised.
  select string_agg(case when d.day is null then '0' else '1' end, '' order by g.day)
    into activity_mask
    from generate_series(v_today - 364, v_today, interval '1 day') as g(day)
    left join public.practice_days d on d.user_id = v_uid and d.day = g.day::date;

  return next;
end;
$$;
comment on function public.caller_progress_summary() is
  'The signed-in student''s totals, streaks (Bangladesh days) and last-year activity mask.';

create view public.user_progress_summary with (security_invoker = true) as
  select * from public.caller_progress_summary();
comment on view public.user_progress_summary is 'One row: the signed-in student''s progress summary.';

-- Answered questions of completed attempts, per topic the question is tagged with.
create view public.user_topic_progress with (security_invoker = true) as
  select a.user_id as profile_id,
         t.subject_id,
         qt.topic_id,
         count(*)::integer as questions_attempted,
         (count(*) filter (where ua.is_correct))::integer as correct_answers,
         max(ua.answered_at) as updated_at
    from public.test_attempts a
    join public.user_answers ua on ua.attempt_id = a.id
    join public.question_topics qt on qt.question_id = ua.question_id
    join public.topics t on t.id = qt.topic_id
   where a.user_id = (select auth.uid())
     and a.status = 'completed'
     and ua.selected_option_id is not null
   group by a.user_id, t.subject_id, qt.topic_id;
comment on view public.user_topic_progress is 'The signed-in student''s answered and correct questions per topic.';

revoke all on public.user_progress_summary, public.user_topic_progress from anon, authenticated;
grant select on public.user_progress_summary, public.user_topic_progress to authenticated;
grant select on public.user_progress_summary, public.user_topic_progress to service_role;
revoke all on function public.caller_progress_summary() from public, anon;
grant execute on function public.caller_progress_summary() to authenticated, service_role;

create index user_answers_attempt_id_idx on public.user_answers (attempt_id);
create index test_attempts_user_id_status_idx on public.test_attempts (user_id, status);

-- Quick test: p_count random questions (1 to 50), the student's own exam categories first,
-- half a minute each. Answers the new attempt's id.
create function public.create_quick_test(p_count integer default 10)
returns uuid
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_count integer := least(greatest(coalesce(p_count, 10), 1), 50);
  v_attempt uuid;
  v_picked integer;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;

  insert into public.test_attempts (user_id, test_name, duration_minutes, total_questions, status, started_at)
  values (v_uid, 'Quick test', greatest(ceil(v_count / 2.0)::integer, 1), 0, 'in_progress', now())
  returning id into v_attempt;

  insert into public.test_attempt_questions (attempt_id, question_id, sort_order, marks)
  select v_attempt, picked.id, row_number() over (order by picked.rank), 1
    from (
      select q.id, row_number() over (
               order by exists (
                 select 1 from public.question_categories qc
                   join public.profile_categories pc on pc.category_id = qc.category_id
                  where qc.question_id = q.id and pc.profile_id = v_uid) desc,
               random()) as rank
        from public.questions q
       where q.is_active
         and q.question_type = 'mcq'
         and exists (select 1 from public.question_options o where o.question_id = q.id)
    ) picked
   where picked.rank <= v_count;
  get diagnostics v_picked = row_count;

  if v_picked = 0 then
    raise exception 'No questions available.' using errcode = 'P0002';
  end if;
  update public.test_attempts set total_questions = v_picked where id = v_attempt;
  return v_attempt;
end;
$$;
comment on function public.create_quick_test(integer) is
  'Creates the caller''s quick test of p_count (clamped to 1..50) questions and answers its attempt id.';
revoke all on function public.create_quick_test(integer) from public, anon;
grant execute on function public.create_quick_test(integer) to authenticated, service_role;

-- Admission test dates, kept by staff.
create table public.admission_dates (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  title_bn text,
  kind text not null default 'other',
  starts_on date not null,
  ends_on date,
  status text not null default 'confirmed' check (status in ('confirmed', 'tentative')),
  source_url text,
  created_at timestamptz not null default now(),
  check (ends_on is null or ends_on >= starts_on)
);
comment on table public.admission_dates is 'University admission test dates shown in the home calendar.';
comment on column public.admission_dates.kind is 'medical, engineering, university, cluster, business, agriculture or other.';
comment on column public.admission_dates.ends_on is 'Last day of a test spanning several days; null for one day.';
alter table public.admission_dates enable row level security;
create policy "admission dates are readable by signed-in students" on public.admission_dates
  for select to authenticated using (true);
revoke all on public.admission_dates from anon, authenticated;
grant select on public.admission_dates to authenticated;
grant all on public.admission_dates to service_role;
create index admission_dates_starts_on_idx on public.admission_dates (starts_on);

-- The admissions and the app's own live tests ("originals", cancelled ones left out) between p_from
-- and p_to (at most about a year and a month apart): {"admissions": [...], "originals": [...]},
-- dates as YYYY-MM-DD, a live test on the Bangladesh day it starts.
create function public.admission_calendar(p_from date, p_to date)
returns jsonb
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_to date := least(p_to, p_from + 400);
  v_admissions jsonb;
  v_originals jsonb;
begin
  if p_from is null or p_to is null then
    raise exception 'Both dates are required.' using errcode = '22023';
  end if;

  select coalesce(jsonb_agg(jsonb_build_object(
           'starts_on', to_char(d.starts_on, 'YYYY-MM-DD'),
           'ends_on', to_char(coalesce(d.ends_on, d.starts_on), 'YYYY-MM-DD'),
           'title', d.title,
           'title_bn', d.title_bn,
           'kind', d.kind,
           'status', d.status,
           'source_url', d.source_url
         ) order by d.starts_on, d.title), '[]')
    into v_admissions
    from public.admission_dates d
   where d.starts_on < v_to and coalesce(d.ends_on, d.starts_on) >= p_from;

  select coalesce(jsonb_agg(jsonb_build_object(
           'id', l.id::text,
           'day', to_char(public.bangladesh_day(l.starts_at), 'YYYY-MM-DD'),
           'title', l.title,
           'title_en', l.title_en
         ) order by l.starts_at, l.id), '[]')
    into v_originals
    from public.live_tests l
   where not l.is_cancelled
     and public.bangladesh_day(l.starts_at) >= p_from
     and public.bangladesh_day(l.starts_at) < v_to;

  return jsonb_build_object('admissions', v_admissions, 'originals', v_originals);
end;
$$;
comment on function public.admission_calendar(date, date) is
  'Admission dates overlapping [p_from, p_to) and the live tests starting in it, as one JSON object.';
revoke all on function public.admission_calendar(date, date) from public, anon;
grant execute on function public.admission_calendar(date, date) to authenticated, service_role;
