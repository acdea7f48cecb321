-- Small tables for the REST dialect's tests; created by the test setup, never by a migration.
-- Row-level security is on everywhere, as on every public table.
create table public.test_authors (id int primary key, name text not null, country text);
create table public.test_books (
  id int primary key,
  title text not null,
  author_id int references public.test_authors (id),
  editor_id int references public.test_authors (id),
  year int,
  tags text[] not null default '{}',
  price numeric(6, 2),
  published boolean
);
create table public.test_chapters (
  id int primary key,
  book_id int not null references public.test_books (id) on delete cascade,
  title text not null,
  position int not null
);
create table public.test_covers (book_id int primary key references public.test_books (id) on delete cascade, color text);
create table public.test_tags (name text primary key, uses int not null default 0, note text default 'none');
create table public.test_notes (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null default auth.uid(),
  body text not null,
  created_at timestamptz not null default '2025-01-01T00:00:00Z'
);
create table public.test_private (id int primary key);
-- Written by the write tests only, so reads of the tables above stay exact while files run in parallel.
create table public.test_w_parents (id int primary key, name text not null);
create table public.test_w_children (id int primary key, parent_id int not null references public.test_w_parents (id), label text);
create table public.test_w_values (id int primary key, tags text[], price numeric(6, 2), year int);

do $$
declare t text;
begin
  foreach t in array array['test_authors', 'test_books', 'test_chapters', 'test_covers', 'test_tags', 'test_private', 'test_notes', 'test_w_parents', 'test_w_children', 'test_w_values'] loop
    execute format('alter table public.%I enable row level security', t);
  end loop;
  foreach t in array array['test_authors', 'test_books', 'test_chapters', 'test_covers', 'test_tags', 'test_w_parents', 'test_w_children', 'test_w_values'] loop
    execute format('create policy test_open on public.%I for all to anon, authenticated using (true) with check (true)', t);
  end loop;
end
$$;
create policy test_own on public.test_notes for all to authenticated using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
revoke all on public.test_private from anon, authenticated;

insert into public.test_authors values (1, 'Humayun Ahmed', 'BD'), (2, 'Selina Hossain', 'BD'), (3, 'Anon', null);
insert into public.test_books values
  (1, 'Deyal', 1, 2, 2012, '{novel,history}', 450.00, true),
  (2, 'Himu', 1, null, 1993, '{novel}', 200.50, true),
  (3, 'Hangor Nodi Grenade', 2, 1, 1976, '{war}', null, false),
  (4, 'Draft', 3, null, null, '{}', 10.00, null);
insert into public.test_chapters values
  (1, 1, 'One', 1), (2, 1, 'Two', 2), (3, 1, 'Three', 3), (4, 2, 'Only', 1), (5, 3, 'Start', 1);
insert into public.test_covers values (1, 'red'), (2, 'blue');
insert into public.test_w_parents values (1, 'first');

create function public.test_add(a int, b int default 10) returns int language sql immutable as $$ select a + b $$;
create function public.test_raise(p_message text, p_code text default 'P0001') returns void language plpgsql as $$ begin raise exception '%', p_message using errcode = p_code; end $$;
create function public.test_sleep(p_seconds float) returns void language sql as $$ select pg_sleep(p_seconds) $$;
create function public.test_touch(p_name text) returns void language sql as $$ update public.test_tags set uses = uses + 1 where name = p_name $$;
create function public.test_books_after(p_year int) returns setof public.test_books language sql stable
  as $$ select * from public.test_books where year > p_year $$;
create function public.test_book_card(p_id int) returns jsonb language sql stable
  as $$ select jsonb_build_object('id', id, 'title', title) from public.test_books where id = p_id $$;
create function public.test_pair(p_x int, out x int, out y text) language sql immutable as $$ select p_x, 'y' || p_x $$;
create function public.test_years() returns setof int language sql stable as $$ select year from public.test_books where year is not null order by year $$;
create function public.test_whoami() returns text language sql stable as $$ select coalesce(auth.uid()::text, 'nobody') || ':' || current_user $$;
create function public.test_echo(p_ids uuid[], p_doc jsonb) returns jsonb language sql immutable
  as $$ select jsonb_build_object('ids', to_jsonb(p_ids), 'doc', p_doc) $$;
