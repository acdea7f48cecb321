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

create index questions_search_bangla_words_idx on public.questions
  using gin (to_tsvector('simple'::regconfig, public.question_search_text(body, body_en, 'bangla')));
create index questions_search_english_words_idx on public.questions
  using gin (to_tsvector('simple'::regconfig, public.question_search_text(body, body_en, 'english')));
create index questions_search_bangla_trgm_idx on public.questions
  using gin (public.question_search_text(body, body_en, 'bangla') extensions.gin_trgm_ops);
create index questions_search_english_trgm_idx on public.questions
  using gin (public.question_search_text(body, body_en, 'english') extensions.gin_trgm_ops);

-- Question ids matching a query, best first, at most 50. A question matches when it holds one of the
-- query's words, or a word close to the query (trigram word similarity); whole-word hits rank above
-- near ones. The query is bound as a value throughout: it is never parsed as query syntax.
create function public.search_questions(query_text text, lang_mode text)
returns table (id uuid, score real)
language plpgsql
stable
security invoker
set search_path = ''
-- Word similarity of short words is noisy; a stricter floor than the default keeps the candidates few.
set pg_trgm.word_similarity_threshold = 0.5
as $$
declare
  folded text := btrim(regexp_replace(public.search_fold(left(query_text, 200)), '[^a-z0-9]+', ' ', 'g'));
  mode text := case when lang_mode = 'english' then 'english' else 'bangla' end;
  words tsquery;
  word text;
begin
  if folded = '' then
    return;
  end if;
  -- The folded words joined by "or", built with tsquery operators, never parsed from the query text.
  foreach word in array string_to_array(folded, ' ') loop
    words := case when words is null then plainto_tsquery('simple', word) else words || plainto_tsquery('simple', word) end;
  end loop;
  -- Only the checked mode is written into the statement (each mode has its own indexes); the query's
  -- words and text are bound as values.
  return query execute format(
    $sql$
      select q.id,
             (ts_rank_cd(to_tsvector('simple', public.question_search_text(q.body, q.body_en, %1$L)), $1)
               + extensions.word_similarity($2, public.question_search_text(q.body, q.body_en, %1$L)))::real as score
        from public.questions q
       where to_tsvector('simple', public.question_search_text(q.body, q.body_en, %1$L)) @@ $1
          or $2 operator(extensions.<%%) public.question_search_text(q.body, q.body_en, %1$L)
       order by score desc, q.id
       limit 50
    $sql$, mode)
    using words, folded;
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

revoke all on function public.search_fold(text), public.question_search_text(text, text, text),
  public.search_questions(text, text), public.get_question_years() from public, anon;
grant execute on function public.search_fold(text), public.question_search_text(text, text, text),
  public.search_questions(text, text), public.get_question_years() to authenticated, service_role;
