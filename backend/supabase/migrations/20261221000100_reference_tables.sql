-- Reference tables: exam categories, subjects with chapters and topics, boards,
-- universities, schools and colleges. Read by every signed-in student; written by staff.

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  art_url text,
  show_art boolean not null default false,
  card_bg text check (card_bg ~ '^#[0-9A-Fa-f]{6}$'),
  card_fg text check (card_fg ~ '^#[0-9A-Fa-f]{6}$'),
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
comment on table public.categories is 'Exam categories a student prepares for (medical, engineering, university units, HSC), with their card styling.';
comment on column public.categories.card_bg is 'Card background as #RRGGBB; null falls back to a colour chosen by name.';
comment on column public.categories.show_art is 'The card shows art_url only when this is true.';
alter table public.categories enable row level security;

create table public.subjects (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  art_url text,
  created_at timestamptz not null default now()
);
comment on table public.subjects is 'Subjects, each paper of a two-paper subject being its own row.';
alter table public.subjects enable row level security;

create table public.chapters (
  id uuid primary key default gen_random_uuid(),
  subject_id uuid not null references public.subjects (id) on delete cascade,
  name text not null,
  created_at timestamptz not null default now()
);
comment on table public.chapters is 'Chapters of a subject.';
alter table public.chapters enable row level security;

create table public.topics (
  id uuid primary key default gen_random_uuid(),
  subject_id uuid not null references public.subjects (id) on delete cascade,
  chapter_id uuid references public.chapters (id) on delete set null,
  name text not null,
  created_at timestamptz not null default now()
);
comment on table public.topics is 'Topics of a subject, usually within a chapter.';
comment on column public.topics.chapter_id is 'Null for a topic that belongs to no chapter.';
alter table public.topics enable row level security;

create table public.boards (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  created_at timestamptz not null default now()
);
comment on table public.boards is 'Education boards of the HSC examinations, including catch-all rows such as "All Board" that profile screens hide.';
alter table public.boards enable row level security;

create table public.universities (
  id uuid primary key default gen_random_uuid(),
  slug text not null unique,
  name text not null,
  art_url text,
  created_at timestamptz not null default now()
);
comment on table public.universities is 'Universities and admission clusters whose tests the question bank covers.';
alter table public.universities enable row level security;

create table public.university_categories (
  university_id uuid not null references public.universities (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  primary key (university_id, category_id)
);
comment on table public.university_categories is 'Which universities an exam category offers.';
alter table public.university_categories enable row level security;

create table public.schools (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text not null default '',
  created_at timestamptz not null default now()
);
comment on table public.schools is 'Schools a student can name in his profile; students may add missing ones.';
comment on column public.schools.slug is 'Lower-case ASCII form of the name; empty for names without ASCII letters or digits.';
alter table public.schools enable row level security;

create table public.colleges (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text not null default '',
  created_at timestamptz not null default now()
);
comment on table public.colleges is 'Colleges a student can name in his profile; students may add missing ones.';
comment on column public.colleges.slug is 'Lower-case ASCII form of the name; empty for names without ASCII letters or digits.';
alter table public.colleges enable row level security;

-- Policies: reference data is readable by every signed-in user.
create policy "categories are readable by signed-in users" on public.categories
  for select to authenticated using (true);
create policy "subjects are readable by signed-in users" on public.subjects
  for select to authenticated using (true);
create policy "chapters are readable by signed-in users" on public.chapters
  for select to authenticated using (true);
create policy "topics are readable by signed-in users" on public.topics
  for select to authenticated using (true);
create policy "boards are readable by signed-in users" on public.boards
  for select to authenticated using (true);
create policy "universities are readable by signed-in users" on public.universities
  for select to authenticated using (true);
create policy "university categories are readable by signed-in users" on public.university_categories
  for select to authenticated using (true);
create policy "schools are readable by signed-in users" on public.schools
  for select to authenticated using (true);
create policy "colleges are readable by signed-in users" on public.colleges
  for select to authenticated using (true);

-- Grants: the hosted service grants everything to the API roles by default; keep only what the policies allow.
grant usage on schema public to anon, authenticated, service_role;
revoke all on public.categories, public.subjects, public.chapters, public.topics, public.boards,
  public.universities, public.university_categories, public.schools, public.colleges
  from anon, authenticated;
grant select on public.categories, public.subjects, public.chapters, public.topics, public.boards,
  public.universities, public.university_categories, public.schools, public.colleges
  to authenticated;
grant all on public.categories, public.subjects, public.chapters, public.topics, public.boards,
  public.universities, public.university_categories, public.schools, public.colleges
  to service_role;

-- Indexes for the app's filters (chapters of subjects, topics of chapters, look-up by name).
create index chapters_subject_id_idx on public.chapters (subject_id);
create index topics_subject_id_idx on public.topics (subject_id);
create index topics_chapter_id_idx on public.topics (chapter_id);
create index university_categories_category_id_idx on public.university_categories (category_id);
create index schools_name_idx on public.schools (name);
create index colleges_name_idx on public.colleges (name);
