-- Notifications: the inbox rows, their categories, each student's preferences and push devices, the procedures
-- the app calls, and the sender that staff tools and scheduled jobs use.

create table public.notification_categories (
  key text primary key check (key ~ '^[a-z_]{1,40}$'),
  label text not null,
  description text,
  user_can_disable boolean not null default true,
  sort integer not null default 0
);
comment on table public.notification_categories is 'The kinds of notification a student may receive; the app lists them by sort, highest first.';

insert into public.notification_categories (key, label, description, user_can_disable, sort) values
  ('reminders', 'Study reminders', 'Daily nudges to keep studying', true, 80),
  ('streaks', 'Streaks', 'When a practice streak is at risk or reached', true, 70),
  ('exams', 'Exams and live tests', 'Live tests starting soon and results released', true, 60),
  ('reports', 'Question reports', 'Answers to the questions you reported', true, 50),
  ('progress', 'Progress', 'Weekly summaries of your progress', true, 40),
  ('daily', 'Daily question', 'A question to solve every day', true, 30),
  ('announcements', 'Announcements', 'News from the Quorvia team', false, 20),
  ('updates', 'App updates', 'When a new version of the app is out', false, 10);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null default 'custom',
  category text not null default 'announcements' references public.notification_categories (key),
  title text not null default '',
  body text not null default '',
  image_url text,
  route text,
  style text not null default 'default',
  accent text not null default 'accent',
  actions jsonb not null default '[]'::jsonb check (jsonb_typeof(actions) = 'array'),
  send_at timestamptz not null default now(),
  read_at timestamptz,
  clicked_at timestamptz,
  created_at timestamptz not null default now()
);
comment on table public.notifications is 'One row per notification a student receives; the inbox pages it by send_at, then id.';
create index notifications_inbox_idx on public.notifications (user_id, send_at desc, id desc);
create index notifications_unread_idx on public.notifications (user_id) where read_at is null;

create table public.notification_preferences (
  user_id uuid primary key references auth.users (id) on delete cascade,
  push_enabled boolean not null default true,
  categories jsonb not null default '{}'::jsonb check (jsonb_typeof(categories) = 'object'),
  reminder_time time,
  quiet_start time not null default '23:00',
  quiet_end time not null default '07:00',
  timezone text not null default 'Asia/Dhaka',
  language text not null default 'en' check (language in ('en', 'bn')),
  updated_at timestamptz not null default now()
);
comment on table public.notification_preferences is 'A student''s choice of categories, quiet hours and reminder time.';

create table public.push_devices (
  token text primary key check (length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios', 'web')),
  app_version text,
  app_build integer,
  user_agent text,
  language text not null default 'en' check (language in ('en', 'bn')),
  registered_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now()
);
comment on table public.push_devices is 'Push tokens of signed-in devices; a token belongs to the last user who registered it.';
create index push_devices_user_idx on public.push_devices (user_id);

-- A time zone the sender can convert to; an unknown name would make every send fail.
create function public.check_notification_timezone()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if not exists (select 1 from pg_catalog.pg_timezone_names where name = new.timezone) then
    raise exception 'Unknown time zone' using errcode = '22023';
  end if;
  new.updated_at := now();
  return new;
end;
$$;
create trigger notification_preferences_timezone
  before insert or update on public.notification_preferences
  for each row execute function public.check_notification_timezone();

alter table public.notification_categories enable row level security;
alter table public.notifications enable row level security;
alter table public.notification_preferences enable row level security;
alter table public.push_devices enable row level security;

create policy "categories are readable by everyone" on public.notification_categories
  for select to anon, authenticated using (true);
-- Scheduled rows stay hidden until their time comes.
create policy "notifications are readable by their owner once sent" on public.notifications
  for select to authenticated using (user_id = (select auth.uid()) and send_at <= now());
create policy "preferences are readable by their owner" on public.notification_preferences
  for select to authenticated using (user_id = (select auth.uid()));
create policy "preferences are insertable by their owner" on public.notification_preferences
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "preferences are updatable by their owner" on public.notification_preferences
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

revoke all on public.notification_categories, public.notifications, public.notification_preferences,
  public.push_devices from anon, authenticated;
grant select on public.notification_categories to anon, authenticated;
grant select on public.notifications to authenticated;
grant select on public.notification_preferences to authenticated;
grant insert (user_id, push_enabled, categories, reminder_time, quiet_start, quiet_end, timezone),
  update (user_id, push_enabled, categories, reminder_time, quiet_start, quiet_end, timezone)
  on public.notification_preferences to authenticated;

-- The owner hears inserts, updates and deletes of his own rows (the feed applies the select policy).
alter publication supabase_realtime add table public.notifications;

create function public.register_push_device(
  p_platform text,
  p_token text,
  p_app_version text default null,
  p_app_build integer default null,
  p_user_agent text default null
)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if p_token is null or btrim(p_token) = '' then
    raise exception 'A push token is required' using errcode = '22023';
  end if;
  if p_platform is null or p_platform not in ('android', 'ios', 'web') then
    raise exception 'Unknown platform' using errcode = '22023';
  end if;
  insert into public.push_devices as d (token, user_id, platform, app_version, app_build, user_agent, language)
  values (
    p_token, caller, p_platform, left(p_app_version, 64), p_app_build, left(p_user_agent, 512),
    coalesce((select p.language from public.notification_preferences p where p.user_id = caller), 'en')
  )
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, app_version = excluded.app_version,
        app_build = excluded.app_build, user_agent = excluded.user_agent, language = excluded.language,
        last_seen_at = now();
end;
$$;
comment on function public.register_push_device(text, text, text, integer, text) is 'Registers this device''s push token for the caller; a token moves to whoever registers it last.';

create function public.unregister_push_device(p_token text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from public.push_devices where token = p_token and user_id = caller;
end;
$$;
comment on function public.unregister_push_device(text) is 'Forgets the caller''s push token; another student''s token is left alone.';

create function public.mark_notifications_read(p_ids uuid[] default null)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  update public.notifications
     set read_at = now()
   where user_id = caller and read_at is null and send_at <= now()
     and (p_ids is null or id = any (p_ids));
end;
$$;
comment on function public.mark_notifications_read(uuid[]) is 'Marks the caller''s notifications read: the given ones, or all when none are given.';

create function public.mark_notification_clicked(p_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  update public.notifications
     set clicked_at = coalesce(clicked_at, now()), read_at = coalesce(read_at, now())
   where id = p_id and user_id = caller and send_at <= now();
end;
$$;
comment on function public.mark_notification_clicked(uuid) is 'Records a tap on one of the caller''s notifications, which also reads it.';

create function public.set_notification_language(p_language text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if p_language is null or p_language not in ('en', 'bn') then
    raise exception 'Unknown language' using errcode = '22023';
  end if;
  insert into public.notification_preferences as p (user_id, language) values (caller, p_language)
  on conflict (user_id) do update set language = excluded.language;
  update public.push_devices set language = p_language where user_id = caller;
end;
$$;
comment on function public.set_notification_language(text) is 'The language the caller''s notifications are written in.';

-- Whether a time of day lies in quiet hours that may run past midnight (23:00 to 07:00).
create function public.in_quiet_hours(p_at time, p_start time, p_end time)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when p_start = p_end then false
    when p_start < p_end then p_at >= p_start and p_at < p_end
    else p_at >= p_start or p_at < p_end
  end;
$$;

-- The sender: records the notification unless its category is switched off, and answers the devices to push it
-- to now (none while push is off or in the student's quiet hours, which are kept in his time zone).
create function public.send_notification(
  p_user_id uuid,
  p_category text,
  p_title text,
  p_body text,
  p_route text default null,
  p_style text default 'default',
  p_accent text default 'accent',
  p_actions jsonb default '[]'::jsonb,
  p_image_url text default null,
  p_type text default 'custom',
  p_send_at timestamptz default now()
)
returns table (notification_id uuid, push_tokens text[])
language plpgsql
security definer
set search_path = ''
as $$
declare
  category public.notification_categories;
  prefs public.notification_preferences;
  new_id uuid;
begin
  select * into category from public.notification_categories c where c.key = p_category;
  if not found then
    raise exception 'Unknown notification category' using errcode = '22023';
  end if;
  select * into prefs from public.notification_preferences p where p.user_id = p_user_id;
  if category.user_can_disable and found and (prefs.categories -> p_category) = 'false'::jsonb then
    return;
  end if;
  insert into public.notifications (user_id, type, category, title, body, image_url, route, style, accent, actions, send_at)
  values (p_user_id, coalesce(p_type, 'custom'), p_category, coalesce(p_title, ''), coalesce(p_body, ''), p_image_url,
          p_route, coalesce(p_style, 'default'), coalesce(p_accent, 'accent'), coalesce(p_actions, '[]'::jsonb),
          coalesce(p_send_at, now()))
  returning id into new_id;
  notification_id := new_id;
  if coalesce(p_send_at, now()) > now()
     or (prefs.user_id is not null and not prefs.push_enabled)
     or public.in_quiet_hours(
          (now() at time zone coalesce(prefs.timezone, 'Asia/Dhaka'))::time,
          coalesce(prefs.quiet_start, '23:00'), coalesce(prefs.quiet_end, '07:00')) then
    push_tokens := '{}';
  else
    select coalesce(array_agg(d.token order by d.last_seen_at desc), '{}') into push_tokens
      from public.push_devices d where d.user_id = p_user_id;
  end if;
  return next;
end;
$$;
comment on function public.send_notification(uuid, text, text, text, text, text, text, jsonb, text, text, timestamptz) is 'Staff and scheduled jobs only: records a notification as the student''s preferences allow and names the devices to push it to.';

revoke execute on function public.register_push_device(text, text, text, integer, text),
  public.unregister_push_device(text), public.mark_notifications_read(uuid[]),
  public.mark_notification_clicked(uuid), public.set_notification_language(text) from public, anon;
grant execute on function public.register_push_device(text, text, text, integer, text),
  public.unregister_push_device(text), public.mark_notifications_read(uuid[]),
  public.mark_notification_clicked(uuid), public.set_notification_language(text) to authenticated;
revoke execute on function public.send_notification(uuid, text, text, text, text, text, text, jsonb, text, text, timestamptz),
  public.check_notification_timezone() from public, anon, authenticated;
grant execute on function public.send_notification(uuid, text, text, text, text, text, text, jsonb, text, text, timestamptz)
  to service_role;
