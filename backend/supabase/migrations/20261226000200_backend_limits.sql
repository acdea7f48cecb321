-- Schools and colleges students add: an allowance per student and day, so the lists every account set-up downloads
-- stay the size of the real ones. The app tells the refusal apart by its message.

create schema if not exists private;
comment on schema private is 'Bookkeeping no request role may read or change; only functions running as the owner reach it.';
revoke all on schema private from public;

create table private.institution_additions (
  user_id uuid not null,
  added_at timestamptz not null default now()
);
comment on table private.institution_additions is 'One row per school or college a student added in the last 24 hours.';
create index institution_additions_user_idx on private.institution_additions (user_id, added_at);

create function private.count_institution_addition()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  -- The service role and the seed add without a limit.
  if v_uid is null then
    return new;
  end if;
  -- One student's additions are counted one at a time, so parallel requests cannot pass the limit together.
  perform pg_advisory_xact_lock(hashtext('institution_additions'), hashtext(v_uid::text));
  delete from private.institution_additions where user_id = v_uid and added_at <= now() - interval '24 hours';
  if (select count(*) from private.institution_additions where user_id = v_uid) >= 10 then
    raise exception 'Daily limit of added schools and colleges reached'
      using errcode = 'P0001', hint = 'A student may add 10 schools and colleges in 24 hours.';
  end if;
  insert into private.institution_additions (user_id) values (v_uid);
  return new;
end;
$$;
comment on function private.count_institution_addition() is 'Refuses a student''s 11th school or college within 24 hours.';
revoke execute on function private.count_institution_addition() from public;

create trigger schools_daily_additions
  before insert on public.schools
  for each row execute function private.count_institution_addition();
create trigger colleges_daily_additions
  before insert on public.colleges
  for each row execute function private.count_institution_addition();
