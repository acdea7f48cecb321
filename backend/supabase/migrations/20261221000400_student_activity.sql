-- What students do with questions: bookmarks, error reports and exam attempts with their answers.

create table public.bookmarks (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (profile_id, question_id)
);
comment on table public.bookmarks is 'Questions a student bookmarked; at most one row per student and question.';
alter table public.bookmarks enable row level security;

create table public.question_reports (
  id uuid primary key default gen_random_uuid(),
  question_id uuid references public.questions (id) on delete set null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  reason text not null check (reason in ('wrong_answer', 'incomplete', 'missing_image', 'missing_solution', 'translation', 'other')),
  details text check (char_length(details) <= 1000),
  status text not null default 'open' check (status in ('open', 'resolved', 'dismissed')),
  staff_note text,
  created_at timestamptz not null default now(),
  resolved_at timestamptz
);
comment on table public.question_reports is 'Faults students report in questions; staff review them.';
comment on column public.question_reports.status is 'open until staff review it, then resolved or dismissed; never written by students.';
comment on column public.question_reports.staff_note is 'Staff reply to the student; never written by students.';
comment on column public.question_reports.question_id is 'Null once the question has been deleted; the report stays with the student.';
alter table public.question_reports enable row level security;

create table public.test_attempts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  test_name text,
  duration_minutes integer check (duration_minutes > 0),
  total_questions integer not null default 0 check (total_questions >= 0),
  status text not null default 'in_progress' check (status in ('in_progress', 'completed')),
  score numeric,
  correct_count integer,
  wrong_count integer,
  live_test_id uuid,
  past_paper_key text,
  started_at timestamptz default now(),
  submitted_at timestamptz,
  created_at timestamptz not null default now()
);
comment on table public.test_attempts is 'One row per exam a student takes: mock exams, past papers and live tests.';
comment on column public.test_attempts.score is 'Written by submission only.';
comment on column public.test_attempts.live_test_id is 'The live test this attempt belongs to; such attempts cannot be deleted by the student.';
comment on column public.test_attempts.past_paper_key is 'Set when the attempt is a past paper started as an exam.';
alter table public.test_attempts enable row level security;

create table public.test_attempt_questions (
  id uuid primary key default gen_random_uuid(),
  attempt_id uuid not null references public.test_attempts (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete cascade,
  sort_order integer not null check (sort_order >= 1),
  marks numeric not null default 1,
  unique (attempt_id, question_id),
  unique (attempt_id, sort_order)
);
comment on table public.test_attempt_questions is 'The questions of an attempt, in order, with their marks.';
alter table public.test_attempt_questions enable row level security;

create table public.user_answers (
  id uuid primary key default gen_random_uuid(),
  attempt_id uuid not null references public.test_attempts (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete cascade,
  selected_option_id uuid references public.question_options (id) on delete set null,
  is_correct boolean,
  answered_at timestamptz not null default now(),
  unique (attempt_id, question_id)
);
comment on table public.user_answers is 'The answer given to each question of an attempt; null option = left blank.';
comment on column public.user_answers.is_correct is 'Written by submission only.';
alter table public.user_answers enable row level security;

-- Policies: every row belongs to one student, who alone may reach it.
create policy "bookmarks are readable by their owner" on public.bookmarks
  for select to authenticated using (profile_id = (select auth.uid()));
create policy "bookmarks are insertable by their owner" on public.bookmarks
  for insert to authenticated with check (profile_id = (select auth.uid()));
create policy "bookmarks are deletable by their owner" on public.bookmarks
  for delete to authenticated using (profile_id = (select auth.uid()));

create policy "reports are readable by their author" on public.question_reports
  for select to authenticated using (user_id = (select auth.uid()));
create policy "reports are insertable by their author" on public.question_reports
  for insert to authenticated with check (user_id = (select auth.uid()));

create policy "attempts are readable by their owner" on public.test_attempts
  for select to authenticated using (user_id = (select auth.uid()));
create policy "attempts are insertable by their owner" on public.test_attempts
  for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'in_progress');
create policy "attempts other than live tests are deletable by their owner" on public.test_attempts
  for delete to authenticated using (user_id = (select auth.uid()) and live_test_id is null);

create policy "attempt questions are readable by the attempt's owner" on public.test_attempt_questions
  for select to authenticated
  using (exists (select 1 from public.test_attempts a where a.id = attempt_id and a.user_id = (select auth.uid())));
create policy "attempt questions are insertable into own open mock exams" on public.test_attempt_questions
  for insert to authenticated
  with check (exists (
    select 1 from public.test_attempts a
     where a.id = attempt_id and a.user_id = (select auth.uid())
       and a.status = 'in_progress' and a.live_test_id is null
  ));

create policy "answers are readable by the attempt's owner" on public.user_answers
  for select to authenticated
  using (exists (select 1 from public.test_attempts a where a.id = attempt_id and a.user_id = (select auth.uid())));
create policy "answers are insertable into the owner's open attempts" on public.user_answers
  for insert to authenticated
  with check (exists (
    select 1 from public.test_attempts a
     where a.id = attempt_id and a.user_id = (select auth.uid()) and a.status = 'in_progress'
  ));

-- Grants: students write only the columns that are theirs; status, scores and staff fields are not.
revoke all on public.bookmarks, public.question_reports, public.test_attempts,
  public.test_attempt_questions, public.user_answers
  from anon, authenticated;
grant select, delete on public.bookmarks to authenticated;
grant insert (profile_id, question_id) on public.bookmarks to authenticated;
grant select on public.question_reports to authenticated;
grant insert (question_id, user_id, reason, details) on public.question_reports to authenticated;
grant select, delete on public.test_attempts to authenticated;
grant insert (user_id, test_name, duration_minutes, total_questions, status) on public.test_attempts to authenticated;
grant select on public.test_attempt_questions to authenticated;
grant insert (attempt_id, question_id, sort_order, marks) on public.test_attempt_questions to authenticated;
grant select on public.user_answers to authenticated;
grant insert (attempt_id, question_id, selected_option_id) on public.user_answers to authenticated;
grant all on public.bookmarks, public.question_reports, public.test_attempts,
  public.test_attempt_questions, public.user_answers
  to service_role;

-- Indexes on the owner columns the policies and lists filter by.
create index bookmarks_profile_id_created_at_idx on public.bookmarks (profile_id, created_at desc);
create index bookmarks_question_id_idx on public.bookmarks (question_id);
create index question_reports_user_id_created_at_idx on public.question_reports (user_id, created_at desc);
create index question_reports_question_id_idx on public.question_reports (question_id);
create index test_attempts_user_id_created_at_idx on public.test_attempts (user_id, created_at desc);
create index test_attempt_questions_question_id_idx on public.test_attempt_questions (question_id);
create index user_answers_question_id_idx on public.user_answers (question_id);
create index user_answers_selected_option_id_idx on public.user_answers (selected_option_id);
