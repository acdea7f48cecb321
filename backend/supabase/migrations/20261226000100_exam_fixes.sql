-- Exam fixes: a mock exam created in one step with its questions, and a mock or past-paper attempt whose
-- time ran out on the device still recorded with its answers.

-- Creates one of the caller's mock exams with its questions, in their order and one mark each: either
-- the attempt exists with all its questions, or nothing is written. Answers the new attempt's id.
-- Security invoker: the insert policies and column grants of the two tables apply as to the app's own writes.
create function public.create_mock_exam(p_test_name text, p_duration_minutes integer, p_question_ids uuid[])
returns uuid
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_attempt_id uuid;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_question_ids), 0) = 0 then
    raise exception 'An exam needs at least one question.' using errcode = '22023';
  end if;
  if (select count(distinct q) from unnest(p_question_ids) as q) <> cardinality(p_question_ids) then
    raise exception 'A question appears twice in the exam.' using errcode = '22023';
  end if;

  insert into public.test_attempts (user_id, test_name, duration_minutes, total_questions, status)
  values (v_uid, p_test_name, p_duration_minutes, cardinality(p_question_ids), 'in_progress')
  returning id into v_attempt_id;

  insert into public.test_attempt_questions (attempt_id, question_id, sort_order, marks)
  select v_attempt_id, q.id, q.position, 1
    from unnest(p_question_ids) with ordinality as q(id, position);

  return v_attempt_id;
end;
$$;
comment on function public.create_mock_exam(text, integer, uuid[]) is
  'Creates the caller''s mock exam with its questions in one step; answers the attempt id.';

-- As before, with one change: a mock or past-paper attempt is accepted after its deadline. The exam page
-- submits such an attempt with the answers kept on the device as soon as it is opened again, and a refusal
-- would leave it in progress for ever with those answers unusable. Its `submitted_at` past the deadline
-- marks it as submitted late. Live attempts never come here: they keep their strict deadline in their own
-- submission.
create or replace function public.submit_exam_attempt(p_attempt_id uuid, p_answers jsonb)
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
  'Scores and completes the caller''s mock or past-paper attempt, also after its deadline; raises "Exam already submitted.".';

revoke all on function public.create_mock_exam(text, integer, uuid[]) from public, anon;
grant execute on function public.create_mock_exam(text, integer, uuid[]) to authenticated, service_role;
