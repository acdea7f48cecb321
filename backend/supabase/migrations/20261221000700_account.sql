-- Account: username availability, deleting one's own account, and students adding schools and colleges.

-- Schools and colleges: one row per name whatever its letter case, so a name typed in another case
-- finds the existing row instead of adding a near-duplicate that every student then downloads.
create function public.institution_slug(name text)
returns text
language sql
immutable
set search_path = ''
as $$
  select regexp_replace(regexp_replace(lower(name), '[^a-z0-9]+', '-', 'g'), '^-+|-+$', '', 'g')
$$;
comment on function public.institution_slug(text) is 'Slug of a school or college name: lower-case ASCII letters and digits joined by dashes.';

alter table public.schools add column name_key text generated always as (lower(btrim(name))) stored;
alter table public.colleges add column name_key text generated always as (lower(btrim(name))) stored;
comment on column public.schools.name_key is 'The trimmed, lower-cased name; unique, and what the app looks a typed name up by.';
comment on column public.colleges.name_key is 'The trimmed, lower-cased name; unique, and what the app looks a typed name up by.';
create unique index schools_name_key_key on public.schools (name_key);
create unique index colleges_name_key_key on public.colleges (name_key);
create index schools_slug_idx on public.schools (slug) where slug <> '';
create index colleges_slug_idx on public.colleges (slug) where slug <> '';

-- A student may add a row with a trimmed, bounded name and a slug of slug form; nothing else.
create policy "schools are insertable by signed-in users" on public.schools
  for insert to authenticated
  with check (name = btrim(name) and char_length(name) between 1 and 120 and slug ~ '^([a-z0-9]+(-[a-z0-9]+)*)?$');
create policy "colleges are insertable by signed-in users" on public.colleges
  for insert to authenticated
  with check (name = btrim(name) and char_length(name) between 1 and 120 and slug ~ '^([a-z0-9]+(-[a-z0-9]+)*)?$');
grant insert (name, slug) on public.schools, public.colleges to authenticated;
grant execute on function public.institution_slug(text) to authenticated;

-- Runs as the owner because other students' profiles are hidden from the caller by row-level security;
-- it answers only a yes or no about one name and never counts the caller's own row as taken.
create function public.check_username_available(check_username text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  return not exists (
    select 1 from public.profiles
     where lower(username) = lower(btrim(check_username)) and id <> caller
  );
end;
$$;
comment on function public.check_username_available(text) is 'True when no other profile holds the username, in any letter case.';
revoke execute on function public.check_username_available(text) from public, anon;
grant execute on function public.check_username_available(text) to authenticated;

-- Runs as the owner because only the service may delete auth users. It deletes the caller and no one
-- else; the profile, its data and the auth sessions and refresh tokens go with the user by cascade,
-- which frees the e-mail address for a new sign-up.
create function public.delete_my_account()
returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from auth.users where id = caller;
end;
$$;
comment on function public.delete_my_account() is 'Deletes the calling user''s account and everything that belongs to it.';
revoke execute on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
