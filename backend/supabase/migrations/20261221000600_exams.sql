-- Mock exams: the composer's catalogue and candidate questions, the questions of an attempt,
-- and submission, which scores the attempt and records its answers.

-- Answers are recorded by submission alone; a student never writes them himself.
drop policy "answers are insertable into the owner's open attempts" on public.user_answers;
revoke insert on public.user_answers from authenticated;

-- The composer writes its own question rows; each carries one mark, so a student cannot
-- raise his score by the marks he gives himself.
create policy "attempt questions written by students carry one mark" on public.test_attempt_questions
  as restrictive for insert to authenticated
  with check (marks = 1);

-- The lists of one exam category: its subjects, universities, exam years and boards, each drawn
-- from its active questions (narrowed to one university when given).
create function public.get_category_filters(p_category_id uuid, p_university_id uuid default null)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  with category_questions as (
    select q.id
      from public.questions q
      join public.question_categories qc on qc.question_id = q.id and qc.category_id = p_category_id
     where q.is_active
       and (p_university_id is null or exists (
             select 1 from public.question_universities qu
              where qu.question_id = q.id and qu.university_id = p_university_id))
  )
  select jsonb_build_object(
    'subjects', coalesce((
      select jsonb_agg(jsonb_build_object('id', s.id, 'name', s.name) order by s.name desc)
        from public.subjects s
       where exists (select 1 from public.question_subjects qs join category_questions cq on cq.id = qs.question_id
                      where qs.subject_id = s.id)), '[]'::jsonb),
    'universities', coalesce((
      select jsonb_agg(jsonb_build_object('id', u.id, 'name', u.name) order by u.name)
        from public.universities u
        join public.university_categories uc on uc.university_id = u.id and uc.category_id = p_category_id), '[]'::jsonb),
    'years', coalesce((
      select jsonb_agg(y.exam_year order by y.exam_year desc)
        from (select distinct qy.exam_year from public.question_years qy
                join category_questions cq on cq.id = qy.question_id) y), '[]'::jsonb),
    'boards', coalesce((
      select jsonb_agg(jsonb_build_object('id', b.id, 'name', b.name) order by b.name)
        from public.boards b
       where exists (select 1 from public.question_boards qb join category_questions cq on cq.id = qb.question_id
                      where qb.board_id = b.id)), '[]'::jsonb)
  );
$$;
comment on function public.get_category_filters(uuid, uuid) is
  'Subjects, universities, years and boards of an exam category''s active questions.';

-- The subjects, among those given, that have active MCQ questions without any topic; the composer
-- offers those questions as one more topic of the subject.
create function public.get_untagged_subject_ids(p_subject_ids uuid[])
returns table (subject_id uuid)
language sql
stable
security invoker
set search_path = ''
as $$
  select s.id
    from unnest(p_subject_ids) as s(id)
   where exists (
     select 1
       from public.question_subjects qs
       join public.questions q on q.id = qs.question_id
      where qs.subject_id = s.id
        and q.is_active
        and q.question_type = 'mcq'
        and not exists (select 1 from public.question_topics qt where qt.question_id = q.id));
$$;
comment on function public.get_untagged_subject_ids(uuid[]) is
  'The given subjects that have active MCQ questions with no topic.';

-- Candidate questions for a mock exam, per chosen subject, in random order: active MCQ questions of
-- any of the categories (all when none are given). A subject some of whose topics are among the topic
-- ids is narrowed to those topics, with up to the per-topic limit for each chosen topic; any other
-- subject is taken whole, with up to the larger of the two limits, so that a whole subject is never
-- drawn from fewer candidates than one of its topics would be.
create function public.get_exam_candidate_questions(
  p_category_ids uuid[],
  p_subject_ids uuid[],
  p_topic_ids uuid[] default '{}',
  p_require_english boolean default false,
  p_base_limit_per_topic integer default 1000,
  p_base_limit_per_subject integer default 50
)
returns table (out_question_id uuid, out_subject_id uuid)
language sql
volatile
security invoker
set search_path = ''
as $$
  with chosen as (
    select s.id as subject_id,
           array(select t.id from public.topics t
                  where t.subject_id = s.id and t.id = any (coalesce(p_topic_ids, '{}'))) as topic_ids
      from unnest(p_subject_ids) as s(id)
  ),
  eligible as (
    select q.id
      from public.questions q
     where q.is_active
       and q.question_type = 'mcq'
       and (not p_require_english or coalesce(btrim(q.body_en), '') <> '')
       and (cardinality(coalesce(p_category_ids, '{}')) = 0 or exists (
             select 1 from public.question_categories qc
              where qc.question_id = q.id and qc.category_id = any (p_category_ids)))
  )
  select picked.id, c.subject_id
    from chosen c
   cross join lateral (
     select e.id
       from eligible e
      where case
              when cardinality(c.topic_ids) = 0 then exists (
                select 1 from public.question_subjects qs where qs.question_id = e.id and qs.subject_id = c.subject_id)
              else exists (
                select 1 from public.question_topics qt where qt.question_id = e.id and qt.topic_id = any (c.topic_ids))
            end
      order by random()
      limit case
              when cardinality(c.topic_ids) = 0 then greatest(p_base_limit_per_subject, p_base_limit_per_topic)
              else greatest(p_base_limit_per_topic, 1) * cardinality(c.topic_ids)
            end
   ) picked;
$$;
comment on function public.get_exam_candidate_questions(uuid[], uuid[], uuid[], boolean, integer, integer) is
  'Random candidate questions per chosen subject for the exam composer.';

-- The questions of one of the caller's attempts, in order, each with its options (in their order,
-- without the correct answer). A past paper's questions carry their subject as their section.
create function public.get_exam_attempt_questions(p_attempt_id uuid)
returns table (question_id uuid, sort_order integer, marks numeric, section_id text, section text, questions jsonb)
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_past_paper boolean;
begin
  -- Row-level security shows only the caller's own attempts.
  select a.past_paper_key is not null into v_past_paper
    from public.test_attempts a
   where a.id = p_attempt_id and a.user_id = (select auth.uid());
  if not found then
    raise exception 'Exam not found.' using errcode = 'P0002';
  end if;

  return query
    select tq.question_id,
           tq.sort_order,
           tq.marks,
           case when v_past_paper then (
             select qs.subject_id::text from public.question_subjects qs
              where qs.question_id = tq.question_id order by qs.subject_id desc limit 1)
           end,
           null::text,
           jsonb_build_object(
             'id', q.id,
             'body', q.body,
             'body_en', q.body_en,
             'image_url', q.image_url,
             'question_options', coalesce((
               select jsonb_agg(jsonb_build_object('id', o.id, 'option_text', o.option_text,
                                                   'option_text_en', o.option_text_en) order by o.sort_order)
                 from public.question_options o where o.question_id = q.id), '[]'::jsonb))
      from public.test_attempt_questions tq
      join public.questions q on q.id = tq.question_id
     where tq.attempt_id = p_attempt_id
     order by tq.sort_order;
end;
$$;
comment on function public.get_exam_attempt_questions(uuid) is
  'The questions of the caller''s attempt with their options, without correct answers.';

-- Submits one of the caller's mock or past-paper attempts: records its answers (answers to questions
-- outside the attempt, or with options of other questions, are ignored), scores it from the backend's
-- own data and marks it completed. A name containing "#NM" takes 0.25 off per wrong answer, as the
-- review shows it. Submissions are accepted up to two minutes past the deadline, for device clocks
-- that run behind the backend's.
-- Security definer: students may not write scores, statuses or answer rows; this function does, for
-- the caller's own attempt only.
create function public.submit_exam_attempt(p_attempt_id uuid, p_answers jsonb)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_attempt public.test_attempts%rowtype;
  v_correct integer;
  v_wrong integer;
  v_score numeric;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;

  select * into v_attempt from public.test_attempts a where a.id = p_attempt_id for update;
  if not found or v_attempt.user_id <> v_uid then
    raise exception 'Exam not found.' using errcode = 'P0002';
  end if;
  if v_attempt.live_test_id is not null then
    raise exception 'Live test attempts are submitted as live tests.' using errcode = '42501';
  end if;
  if v_attempt.status = 'completed' then
    raise exception 'Exam already submitted.';
  end if;
  if now() > coalesce(v_attempt.started_at, v_attempt.created_at)
             + make_interval(mins => coalesce(v_attempt.duration_minutes, 45))
             + interval '2 minutes' then
    raise exception 'Exam expired.';
  end if;
  if p_answers is null or jsonb_typeof(p_answers) <> 'array' then
    raise exception 'Answers must be a list.' using errcode = '22023';
  end if;

  -- Ids are matched as text, so a malformed id is simply no match.
  insert into public.user_answers (attempt_id, question_id, selected_option_id, is_correct)
  select distinct on (tq.question_id) p_attempt_id, tq.question_id, o.id, o.is_correct
    from jsonb_array_elements(p_answers) with ordinality as a(answer, position)
    join public.test_attempt_questions tq
      on tq.attempt_id = p_attempt_id and tq.question_id::text = a.answer ->> 'questionId'
    join public.question_options o
      on o.question_id = tq.question_id and o.id::text = a.answer ->> 'selectedOptionId'
   where jsonb_typeof(a.answer) = 'object'
   order by tq.question_id, a.position desc
  on conflict (attempt_id, question_id) do update
     set selected_option_id = excluded.selected_option_id,
         is_correct = excluded.is_correct,
         answered_at = now();

  select count(*) filter (where coalesce(ua.is_correct, false)),
         count(*) filter (where not coalesce(ua.is_correct, false)),
         coalesce(sum(tq.marks) filter (where coalesce(ua.is_correct, false)), 0)
    into v_correct, v_wrong, v_score
    from public.user_answers ua
    join public.test_attempt_questions tq on tq.attempt_id = ua.attempt_id and tq.question_id = ua.question_id
   where ua.attempt_id = p_attempt_id and ua.selected_option_id is not null;

  if coalesce(v_attempt.test_name, '') like '%#NM%' then
    v_score := v_score - 0.25 * v_wrong;
  end if;

  update public.test_attempts
     set status = 'completed', submitted_at = now(), score = v_score,
         correct_count = v_correct, wrong_count = v_wrong
   where id = p_attempt_id;

  return jsonb_build_object('score', v_score, 'correct_count', v_correct, 'wrong_count', v_wrong);
end;
$$;
comment on function public.submit_exam_attempt(uuid, jsonb) is
  'Scores and completes the caller''s mock or past-paper attempt; raises "Exam already submitted." or "Exam expired.".';

revoke all on function public.get_category_filters(uuid, uuid), public.get_untagged_subject_ids(uuid[]),
  public.get_exam_candidate_questions(uuid[], uuid[], uuid[], boolean, integer, integer),
  public.get_exam_attempt_questions(uuid), public.submit_exam_attempt(uuid, jsonb)
  from public, anon;
grant execute on function public.get_category_filters(uuid, uuid), public.get_untagged_subject_ids(uuid[]),
  public.get_exam_candidate_questions(uuid[], uuid[], uuid[], boolean, integer, integer),
  public.get_exam_attempt_questions(uuid), public.submit_exam_attempt(uuid, jsonb)
  to authenticated, service_role;
