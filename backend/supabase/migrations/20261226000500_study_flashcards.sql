-- Study sessions timed by the study clock, and the flashcard deck: cards made from the questions a
-- submitted mock test got wrong or left blank, reviewed with four ratings.

create table public.study_sessions (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  subject_id uuid references public.subjects (id) on delete set null,
  topic_id uuid references public.topics (id) on delete set null,
  session_type text not null default 'stopwatch' check (session_type in ('stopwatch', 'timer', 'pomodoro')),
  started_at timestamptz not null default now(),
  ended_at timestamptz,
  total_duration_minutes integer check (total_duration_minutes >= 0),
  focus_duration_minutes integer check (focus_duration_minutes >= 0),
  break_duration_minutes integer check (break_duration_minutes >= 0),
  pomodoro_rounds integer check (pomodoro_rounds >= 1),
  created_at timestamptz not null default now()
);
comment on table public.study_sessions is 'One row per study session; a row without ended_at is the running session, restored on the next start.';
comment on column public.study_sessions.topic_id is 'Never written by the app; read for the history.';
alter table public.study_sessions enable row level security;

create table public.flashcards (
  id uuid primary key default gen_random_uuid(),
  profile_id uuid not null references public.profiles (id) on delete cascade,
  question_id uuid not null references public.questions (id) on delete cascade,
  state text not null default 'learning' check (state in ('learning', 'reviewing', 'mastered')),
  repetition_count integer not null default 0 check (repetition_count >= 0),
  interval_days integer not null default 0 check (interval_days >= 0),
  ease_factor numeric not null default 2.5 check (ease_factor >= 1.3),
  next_review_at timestamptz not null default now(),
  last_reviewed_at timestamptz,
  created_at timestamptz not null default now(),
  unique (profile_id, question_id)
);
comment on table public.flashcards is 'A student''s review cards, one per question; made by mock-test submission, scheduled by review_flashcard.';
comment on column public.flashcards.repetition_count is 'Reviews in a row rated remembered (Good or Easy); five make the card mastered.';
alter table public.flashcards enable row level security;

create policy "study sessions are readable by their owner" on public.study_sessions
  for select to authenticated using (profile_id = (select auth.uid()));
create policy "study sessions are insertable by their owner" on public.study_sessions
  for insert to authenticated with check (profile_id = (select auth.uid()));
create policy "study sessions are updatable by their owner" on public.study_sessions
  for update to authenticated
  using (profile_id = (select auth.uid()))
  with check (profile_id = (select auth.uid()));

create policy "flashcards are readable by their owner" on public.flashcards
  for select to authenticated using (profile_id = (select auth.uid()));

-- Students start a session with its kind and subject and end it with its minutes; cards are
-- written only by submission and review.
revoke all on public.study_sessions, public.flashcards from anon, authenticated;
grant select on public.study_sessions to authenticated;
grant insert (profile_id, subject_id, session_type, started_at) on public.study_sessions to authenticated;
grant update (ended_at, total_duration_minutes, focus_duration_minutes, break_duration_minutes, pomodoro_rounds)
  on public.study_sessions to authenticated;
grant select on public.flashcards to authenticated;
grant all on public.study_sessions, public.flashcards to service_role;

create index study_sessions_profile_id_started_at_idx on public.study_sessions (profile_id, started_at desc);
create index study_sessions_unended_idx on public.study_sessions (profile_id, started_at desc) where ended_at is null;
create index study_sessions_subject_id_idx on public.study_sessions (subject_id);
create index study_sessions_topic_id_idx on public.study_sessions (topic_id);
create index flashcards_profile_id_next_review_at_idx on public.flashcards (profile_id, next_review_at);
create index flashcards_question_id_idx on public.flashcards (question_id);

-- Rates one of the caller's cards, 1 Again, 2 Hard, 3 Good, 4 Easy. Again and Hard count as not
-- remembered: back tomorrow, in Learning, the run of remembered reviews broken. Good and Easy count
-- as remembered: back after 1 day, then 6, then the last gap times the ease, which Easy raises and
-- Again and Hard lower; five in a row make the card mastered.
-- Security definer: students cannot write their cards; this function does, for the caller's own card.
create function public.review_flashcard(p_flashcard_id uuid, p_rating integer)
returns jsonb
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_card public.flashcards%rowtype;
  v_remembered boolean := p_rating >= 3;
begin
  if v_uid is null then
    raise exception 'Not signed in.' using errcode = '42501';
  end if;
  if p_rating is null or p_rating not between 1 and 4 then
    raise exception 'Rating must be 1 to 4.' using errcode = '22023';
  end if;

  select * into v_card from public.flashcards f where f.id = p_flashcard_id for update;
  if not found or v_card.profile_id <> v_uid then
    raise exception 'Flashcard not found.' using errcode = 'P0002';
  end if;

  v_card.ease_factor := greatest(1.3, v_card.ease_factor + case p_rating when 1 then -0.2 when 2 then -0.15 when 4 then 0.15 else 0 end);
  if v_remembered then
    v_card.repetition_count := v_card.repetition_count + 1;
    v_card.interval_days := case v_card.repetition_count
      when 1 then 1
      when 2 then 6
      else greatest(v_card.interval_days + 1, round(v_card.interval_days * v_card.ease_factor)::integer)
    end;
    v_card.state := case when v_card.repetition_count >= 5 then 'mastered' else 'reviewing' end;
  else
    v_card.repetition_count := 0;
    v_card.interval_days := 1;
    v_card.state := 'learning';
  end if;

  update public.flashcards
     set state = v_card.state,
         repetition_count = v_card.repetition_count,
         interval_days = v_card.interval_days,
         ease_factor = v_card.ease_factor,
         last_reviewed_at = now(),
         next_review_at = now() + make_interval(days => v_card.interval_days)
   where id = p_flashcard_id
  returning * into v_card;

  return jsonb_build_object('state', v_card.state, 'repetition_count', v_card.repetition_count,
                            'interval_days', v_card.interval_days, 'ease_factor', v_card.ease_factor,
                            'next_review_at', v_card.next_review_at);
end;
$$;
comment on function public.review_flashcard(uuid, integer) is
  'Schedules the caller''s card by a rating of 1 to 4; raises "Flashcard not found." for a card of another student.';

revoke all on function public.review_flashcard(uuid, integer) from public, anon;
grant execute on function public.review_flashcard(uuid, integer) to authenticated, service_role;

-- When a mock test or past paper is completed, every question answered wrong or left blank becomes
-- a card; a question already in the deck makes no second card but is due again at once.
-- Security definer: it writes the student's cards, which he cannot write himself.
create function public.create_flashcards_from_attempt()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.flashcards (profile_id, question_id)
  select new.user_id, tq.question_id
    from public.test_attempt_questions tq
    left join public.user_answers ua on ua.attempt_id = tq.attempt_id and ua.question_id = tq.question_id
   where tq.attempt_id = new.id
     and (ua.selected_option_id is null or not coalesce(ua.is_correct, false))
  on conflict (profile_id, question_id) do update set next_review_at = least(public.flashcards.next_review_at, now());
  return null;
end;
$$;
comment on function public.create_flashcards_from_attempt() is
  'Trigger: cards for the missed questions of a completed mock or past-paper attempt.';
revoke all on function public.create_flashcards_from_attempt() from public, anon, authenticated;

create trigger test_attempts_completed_make_flashcards
  after update of status on public.test_attempts
  for each row
  when (new.status = 'completed' and old.status is distinct from 'completed' and new.live_test_id is null)
  execute function public.create_flashcards_from_attempt();
