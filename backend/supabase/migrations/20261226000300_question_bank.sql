-- Question bank search and the distinct lists of the bank's pickers.
--
-- search_questions answers question ids best match first. Here it ranks with text search and trigram
-- similarity over a folded form of the question texts; a hosted project may answer the same signature
-- from embeddings instead, and the app does not change.

create extension if not exists pg_trgm with schema extensions;

-- Folds Bengali and English text into lower-case ASCII words, so that matching needs no stemmer and no
-- locale: each Bengali letter becomes a Latin letter of its sound class (aspirated and plain stops,
-- long and short vowels, the three sibilants fall together), vowel signs become their vowel, and the
-- virama, nukta and candrabindu drop out. Variant spellings of one word thus fold to one form.
create function public.search_fold(p_text text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select regexp_replace(
    translate(
      lower(
        -- The nukta letters also arrive as a base letter followed by the nukta sign.
        replace(replace(replace(coalesce(p_text, ''), E'\u09AF\u09BC', E'\u09DF'), E'\u09A1\u09BC', E'\u09DC'),
          E'\u09A2\u09BC', E'\u09DD')),
      -- অ আ ই ঈ উ ঊ ঋ এ ঐ ও ঔ | ক খ গ ঘ ঙ চ ছ জ ঝ ঞ ট ঠ ড ঢ ণ ত থ দ ধ ন প ফ ব ভ ম য র ল শ ষ স হ
      -- ড় ঢ় য় | া ি ী ু ূ ৃ ে ৈ ো ৌ ৗ | ং ঃ ৎ | ০-৯ | ্ ঁ ়
      E'\u0985\u0986\u0987\u0988\u0989\u098A\u098B\u098F\u0990\u0993\u0994'
        || E'\u0995\u0996\u0997\u0998\u0999\u099A\u099B\u099C\u099D\u099E\u099F\u09A0\u09A1\u09A2\u09A3'
        || E'\u09A4\u09A5\u09A6\u09A7\u09A8\u09AA\u09AB\u09AC\u09AD\u09AE\u09AF\u09B0\u09B2\u09B6\u09B7\u09B8\u09B9'
        || E'\u09DC\u09DD\u09DF'
        || E'\u09BE\u09BF\u09C0\u09C1\u09C2\u09C3\u09C7\u09C8\u09CB\u09CC\u09D7'
        || E'\u0982\u0983\u09CE'
        || E'\u09E6\u09E7\u09E8\u09E9\u09EA\u09EB\u09EC\u09ED\u09EE\u09EF'
        || E'\u09CD\u0981\u09BC',
      'aaiiuureeoo'
        || 'kkggnccjjnttddnttddnppbbmjrlsssh'
        || 'rry'
        || 'aiiuureeooo'
        || 'nht'
        || '0123456789'),
    -- Anything else that is not ASCII (other scripts, symbols) separates words.
    '[^\x01-\x7F]+', ' ', 'g');
$$;
comment on function public.search_fold(text) is
  'Bengali and English text folded to lower-case ASCII words for search; spelling variants fold alike.';

-- The searchable text of a question in each language mode: its Bengali body, or its English body
-- (the Bengali one when it has none).
create function public.question_search_text(p_body text, p_body_en text, p_lang_mode text)
returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select public.search_fold(case when p_lang_mode = 'english' then coalesce(nullif(p_body_en, ''), p_body) else p_body end);
$$;

-- The folded words of every question per language mode, and the vocabulary of all of them; both kept
-- by a trigger, so a search ranks stored words and never folds the bank again.
create table public.question_search_docs (
  question_id uuid not null references public.questions (id) on delete cascade,
  lang_mode text not null check (lang_mode in ('bangla', 'english')),
  words tsvector not null,
  primary key (question_id, lang_mode)
);
comment on table public.question_search_docs is 'Folded words of each question for search, per language mode; kept by a trigger.';
alter table public.question_search_docs enable row level security;
-- One index per mode: a search reads only its own mode's words.
create index question_search_docs_bangla_idx on public.question_search_docs using gin (words) where lang_mode = 'bangla';
create index question_search_docs_english_idx on public.question_search_docs using gin (words) where lang_mode = 'english';

create table public.question_search_words (
  word text primary key
);
comment on table public.question_search_words is 'Every folded word of the question texts but numbers; near spellings of a query word are looked up here.';
alter table public.question_search_words enable row level security;
create index question_search_words_trgm_idx on public.question_search_words using gin (word extensions.gin_trgm_ops);

create policy "search words of questions are readable by signed-in users" on public.question_search_docs
  for select to authenticated using (true);
create policy "the search vocabulary is readable by signed-in users" on public.question_search_words
  for select to authenticated using (true);
revoke all on public.question_search_docs, public.question_search_words from anon, authenticated;
grant select on public.question_search_docs, public.question_search_words to authenticated;
grant all on public.question_search_docs, public.question_search_words to service_role;

create function public.index_question_search(p_question_id uuid, p_body text, p_body_en text)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.question_search_docs (question_id, lang_mode, words)
  select p_question_id, m.mode, to_tsvector('simple', public.question_search_text(p_body, p_body_en, m.mode))
    from (values ('bangla'), ('english')) m (mode)
  on conflict (question_id, lang_mode) do update set words = excluded.words;
  insert into public.question_search_words (word)
  select distinct w.lexeme
    from public.question_search_docs d, unnest(d.words) w
   where d.question_id = p_question_id and w.lexeme !~ '^[0-9]+$'
  on conflict do nothing;
$$;

create function public.questions_search_index_trigger()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.index_question_search(new.id, new.body, new.body_en);
  return null;
end;
$$;

create trigger questions_search_index
  after insert or update of body, body_en on public.questions
  for each row execute function public.questions_search_index_trigger();

select public.index_question_search(id, body, body_en) from public.questions;

-- Question ids matching a query, best first, at most 50. Questions holding every word of the query come
-- first; when fewer than 50 do, questions holding some of the words, or words of the bank spelt close to
-- them (trigram similarity: inflections, misspellings), follow, exact words above near ones, ranked among
-- the first 2,000 such candidates so that a very common word stays cheap. One-letter words count only
-- when nothing else is asked. Of the 200 best, the caller's row-level security decides which are
-- answered. The query is bound as a value throughout: it is never parsed as query syntax.
create function public.search_questions(query_text text, lang_mode text)
returns table (id uuid, score real)
language plpgsql
stable
security invoker
set search_path = ''
set pg_trgm.similarity_threshold = 0.4
as $$
declare
  folded text := btrim(regexp_replace(public.search_fold(left(query_text, 200)), '[^a-z0-9]+', ' ', 'g'));
  mode text := case when lang_mode = 'english' then 'english' else 'bangla' end;
  asked text[];
  every_word tsquery;
  any_word tsquery;
  wide tsquery;
  word text;
begin
  if folded = '' then
    return;
  end if;
  asked := array(select distinct w from unnest(string_to_array(folded, ' ')) w where length(w) > 1);
  if cardinality(asked) = 0 then
    asked := array(select distinct w from unnest(string_to_array(folded, ' ')) w);
  end if;
  -- Built with tsquery operators from single words, never parsed from the query text.
  foreach word in array asked loop
    every_word := case when every_word is null then plainto_tsquery('simple', word) else every_word && plainto_tsquery('simple', word) end;
    any_word := case when any_word is null then plainto_tsquery('simple', word) else any_word || plainto_tsquery('simple', word) end;
  end loop;
  wide := any_word;
  for word in
    select near.word
      from unnest(asked) a (w)
      cross join lateral (
        select v.word from public.question_search_words v
         where v.word operator(extensions.%) a.w and v.word <> a.w
         order by extensions.similarity(v.word, a.w) desc, v.word
         limit 5) near
  loop
    wide := wide || plainto_tsquery('simple', word);
  end loop;
  -- The mode is written into the statement as a checked literal, so the planner takes its own index.
  return query execute format(
    $sql$
      with every_hit as (
        select d.question_id, (2 + ts_rank_cd(d.words, $1))::real as score
          from public.question_search_docs d
         where d.lang_mode = %1$L and d.words @@ $1
         order by score desc, d.question_id
         limit 200
      ), some_hit as (
        select c.question_id, c.score
          from (select d.question_id,
                       (ts_rank_cd(d.words, $3) + case when d.words @@ $2 then 1 else 0 end)::real as score
                  from public.question_search_docs d
                 where d.lang_mode = %1$L and d.words @@ $3 and not d.words @@ $1
                 limit 2000) c
         order by c.score desc, c.question_id
         limit 200
      ), best as (
        select * from every_hit
        union all
        select * from some_hit where (select count(*) from every_hit) < 50
      )
      select q.id, best.score
        from best
        join public.questions q on q.id = best.question_id
       order by best.score desc, q.id
       limit 50
    $sql$, mode)
    using every_word, any_word, wide;
end;
$$;
comment on function public.search_questions(text, text) is
  'Ids of the questions matching a query in the given language mode ("english" or else Bengali), best first, at most 50.';

-- Every exam year of the bank, newest first, as one JSON array: a row cap on set answers cannot cut it.
create function public.get_question_years()
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(jsonb_agg(y.exam_year order by y.exam_year desc), '[]'::jsonb)
    from (select distinct qy.exam_year from public.question_years qy) y;
$$;
comment on function public.get_question_years() is 'The distinct exam years of the question bank, newest first.';

-- The lists page by creation time and then id, so equal times keep one order between pages.
create index questions_created_at_id_idx on public.questions (created_at, id);

revoke all on function public.index_question_search(uuid, text, text), public.questions_search_index_trigger()
  from public, anon, authenticated;
revoke all on function public.search_fold(text), public.question_search_text(text, text, text),
  public.search_questions(text, text), public.get_question_years() from public, anon;
grant execute on function public.search_fold(text), public.question_search_text(text, text, text),
  public.search_questions(text, text), public.get_question_years() to authenticated, service_role;
