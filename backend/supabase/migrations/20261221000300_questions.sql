-- The question bank: questions with their options, solutions and passages, tagged by subject,
-- chapter, topic, board, exam year, category and university.

create table public.question_groups (
  id uuid primary key default gen_random_uuid(),
  title text,
  body text,
  body_en text,
  image_url text,
  created_at timestamptz not null default now()
);
comment on table public.question_groups is 'Passages (a text or picture several questions share).';
alter table public.question_groups enable row level security;

create table public.questions (
  id uuid primary key default gen_random_uuid(),
  body text not null,
  body_en text,
  image_url text,
  question_type text not null default 'mcq',
  marks numeric not null default 1,
  source_type text,
  version text,
  group_id uuid references public.question_groups (id) on delete set null,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
comment on table public.questions is 'Questions; body is Bengali, body_en its optional English version. Texts may hold TeX between $...$, $$...$$ or \(...\).';
comment on column public.questions.group_id is 'The passage the question belongs to, if any.';
comment on column public.questions.source_type is 'Where the question comes from, such as past_paper or practice.';
alter table public.questions enable row level security;

create table public.question_options (
  id uuid primary key default gen_random_uuid(),
  question_id uuid not null references public.questions (id) on delete cascade,
  option_label text,
  option_text text,
  option_text_en text,
  option_image_url text,
  is_correct boolean not null default false,
  sort_order integer not null,
  unique (question_id, sort_order)
);
comment on table public.question_options is 'Answer options of a question.';
comment on column public.question_options.sort_order is 'Position of the option within its question, from 1; options are always shown in this order.';
alter table public.question_options enable row level security;

create table public.question_solutions (
  id uuid primary key default gen_random_uuid(),
  question_id uuid not null references public.questions (id) on delete cascade,
  solution_text text,
  solution_text_en text,
  solution_image_url text,
  solution_video_url text,
  created_at timestamptz not null default now()
);
comment on table public.question_solutions is 'Worked solutions; a question may have more than one.';
alter table public.question_solutions enable row level security;

create table public.question_subjects (
  question_id uuid not null references public.questions (id) on delete cascade,
  subject_id uuid not null references public.subjects (id) on delete cascade,
  primary key (question_id, subject_id)
);
comment on table public.question_subjects is 'Subjects a question belongs to.';
alter table public.question_subjects enable row level security;

create table public.question_chapters (
  question_id uuid not null references public.questions (id) on delete cascade,
  chapter_id uuid not null references public.chapters (id) on delete cascade,
  primary key (question_id, chapter_id)
);
comment on table public.question_chapters is 'Chapters a question belongs to.';
alter table public.question_chapters enable row level security;

create table public.question_topics (
  question_id uuid not null references public.questions (id) on delete cascade,
  topic_id uuid not null references public.topics (id) on delete cascade,
  primary key (question_id, topic_id)
);
comment on table public.question_topics is 'Topics a question belongs to; a question may have none.';
alter table public.question_topics enable row level security;

create table public.question_boards (
  question_id uuid not null references public.questions (id) on delete cascade,
  board_id uuid not null references public.boards (id) on delete cascade,
  primary key (question_id, board_id)
);
comment on table public.question_boards is 'Boards whose examination set the question.';
alter table public.question_boards enable row level security;

create table public.question_years (
  question_id uuid not null references public.questions (id) on delete cascade,
  exam_year text not null check (exam_year ~ '^[0-9]{4}(-[0-9]{4})?$'),
  primary key (question_id, exam_year)
);
comment on table public.question_years is 'Exam years a question was set in, as text: a year (2023) or a session (2023-2024).';
alter table public.question_years enable row level security;

create table public.question_categories (
  question_id uuid not null references public.questions (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  primary key (question_id, category_id)
);
comment on table public.question_categories is 'Exam categories a question belongs to.';
alter table public.question_categories enable row level security;

create table public.question_universities (
  question_id uuid not null references public.questions (id) on delete cascade,
  university_id uuid not null references public.universities (id) on delete cascade,
  primary key (question_id, university_id)
);
comment on table public.question_universities is 'Universities whose admission test set the question.';
alter table public.question_universities enable row level security;

-- Policies: the question bank is readable by every signed-in user.
create policy "passages are readable by signed-in users" on public.question_groups
  for select to authenticated using (true);
create policy "questions are readable by signed-in users" on public.questions
  for select to authenticated using (true);
create policy "options are readable by signed-in users" on public.question_options
  for select to authenticated using (true);
create policy "solutions are readable by signed-in users" on public.question_solutions
  for select to authenticated using (true);
create policy "question subjects are readable by signed-in users" on public.question_subjects
  for select to authenticated using (true);
create policy "question chapters are readable by signed-in users" on public.question_chapters
  for select to authenticated using (true);
create policy "question topics are readable by signed-in users" on public.question_topics
  for select to authenticated using (true);
create policy "question boards are readable by signed-in users" on public.question_boards
  for select to authenticated using (true);
create policy "question years are readable by signed-in users" on public.question_years
  for select to authenticated using (true);
create policy "question categories are readable by signed-in users" on public.question_categories
  for select to authenticated using (true);
create policy "question universities are readable by signed-in users" on public.question_universities
  for select to authenticated using (true);

-- Grants
revoke all on public.question_groups, public.questions, public.question_options, public.question_solutions,
  public.question_subjects, public.question_chapters, public.question_topics, public.question_boards,
  public.question_years, public.question_categories, public.question_universities
  from anon, authenticated;
grant select on public.question_groups, public.questions, public.question_options, public.question_solutions,
  public.question_subjects, public.question_chapters, public.question_topics, public.question_boards,
  public.question_years, public.question_categories, public.question_universities
  to authenticated;
grant all on public.question_groups, public.questions, public.question_options, public.question_solutions,
  public.question_subjects, public.question_chapters, public.question_topics, public.question_boards,
  public.question_years, public.question_categories, public.question_universities
  to service_role;

-- Indexes: the lists page by created_at and filter through the link tables from the tag side.
create index questions_created_at_idx on public.questions (created_at);
create index questions_group_id_idx on public.questions (group_id);
create index question_solutions_question_id_idx on public.question_solutions (question_id);
create index question_subjects_subject_id_idx on public.question_subjects (subject_id, question_id);
create index question_chapters_chapter_id_idx on public.question_chapters (chapter_id, question_id);
create index question_topics_topic_id_idx on public.question_topics (topic_id, question_id);
create index question_boards_board_id_idx on public.question_boards (board_id, question_id);
create index question_years_exam_year_idx on public.question_years (exam_year, question_id);
create index question_categories_category_id_idx on public.question_categories (category_id, question_id);
create index question_universities_university_id_idx on public.question_universities (university_id, question_id);
