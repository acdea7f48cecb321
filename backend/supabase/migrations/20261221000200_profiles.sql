-- Student profiles (one per auth user, created with the user) and their exam categories.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  username text,
  phone text,
  role text not null default 'student' check (role in ('student', 'teacher', 'admin')),
  board_id uuid references public.boards (id) on delete set null,
  school_id uuid references public.schools (id) on delete set null,
  college_id uuid references public.colleges (id) on delete set null,
  is_onboarded boolean not null default false,
  question_language text check (question_language in ('english', 'bangla')),
  leaderboard_anonymous boolean not null default false,
  created_at timestamptz not null default now()
);
comment on table public.profiles is 'One row per auth user, created by a trigger on auth.users.';
comment on column public.profiles.role is 'Privileged: set by staff only, never by the owner.';
comment on column public.profiles.is_onboarded is 'True once the account set-up is complete.';
comment on column public.profiles.question_language is 'Language questions are shown in: english or bangla.';
comment on column public.profiles.leaderboard_anonymous is 'Hide the name on live-test leaderboards; changed through a function, not directly.';
alter table public.profiles enable row level security;

create table public.profile_categories (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  category_id uuid not null references public.categories (id) on delete cascade,
  is_primary boolean not null default false,
  created_at timestamptz not null default now(),
  unique (profile_id, category_id)
);
comment on table public.profile_categories is 'The exam categories a student chose; at most one of them is primary.';
alter table public.profile_categories enable row level security;

-- Runs as the owner because the new user has no right to insert profiles yet;
-- it only ever writes the row of the user being created.
create function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id) values (new.id) on conflict (id) do nothing;
  return new;
end;
$$;
comment on function public.handle_new_user() is 'Creates the profile row of a new auth user.';

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- The app saves categories as an upsert followed by a delete of the rest, so the old primary may
-- still be there while the new one is written: the latest primary wins instead of a constraint failing.
create function public.keep_one_primary_category()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  update public.profile_categories
     set is_primary = false
   where profile_id = new.profile_id and id <> new.id and is_primary;
  return null;
end;
$$;
comment on function public.keep_one_primary_category() is 'Clears the other primary flags of a profile when a category becomes primary.';

create trigger profile_categories_one_primary
  after insert or update of is_primary on public.profile_categories
  for each row when (new.is_primary) execute function public.keep_one_primary_category();

-- Policies: a student reaches only his own profile and categories.
create policy "profiles are readable by their owner" on public.profiles
  for select to authenticated using (id = (select auth.uid()));
create policy "profiles are updatable by their owner" on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

create policy "profile categories are readable by their owner" on public.profile_categories
  for select to authenticated using (profile_id = (select auth.uid()));
create policy "profile categories are insertable by their owner" on public.profile_categories
  for insert to authenticated with check (profile_id = (select auth.uid()));
create policy "profile categories are updatable by their owner" on public.profile_categories
  for update to authenticated using (profile_id = (select auth.uid())) with check (profile_id = (select auth.uid()));
create policy "profile categories are deletable by their owner" on public.profile_categories
  for delete to authenticated using (profile_id = (select auth.uid()));

-- Grants: profile rows come from the trigger; the owner may change only the columns he fills in himself.
revoke all on public.profiles, public.profile_categories from anon, authenticated;
grant select on public.profiles to authenticated;
grant update (full_name, username, phone, board_id, school_id, college_id, is_onboarded, question_language)
  on public.profiles to authenticated;
grant select, insert, update, delete on public.profile_categories to authenticated;
grant all on public.profiles, public.profile_categories to service_role;
revoke execute on function public.handle_new_user() from public, anon, authenticated;
revoke execute on function public.keep_one_primary_category() from public, anon, authenticated;

-- Indexes: usernames are unique regardless of letter case; foreign keys used by filters and cascades.
create unique index profiles_username_key on public.profiles (lower(username));
create index profiles_board_id_idx on public.profiles (board_id);
create index profiles_school_id_idx on public.profiles (school_id);
create index profiles_college_id_idx on public.profiles (college_id);
create index profile_categories_category_id_idx on public.profile_categories (category_id);
