-- Duplicate and daily-allowance refusals of question reports. The app tells them apart by SQLSTATE:
-- 23505 means "already reported", 42501 means "daily limit".

-- One open report per student, question and reason; once staff close it the same fault can be reported again.
create unique index question_reports_open_unique_idx
  on public.question_reports (user_id, question_id, reason)
  where status = 'open';

create function public.enforce_daily_report_limit()
returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  -- Counted under the author's own row-level security, which shows him exactly his reports.
  if (
    select count(*) from public.question_reports r
    where r.user_id = new.user_id and r.created_at > now() - interval '24 hours'
  ) >= 20 then
    raise exception 'Daily report limit reached' using errcode = '42501';
  end if;
  return new;
end;
$$;
comment on function public.enforce_daily_report_limit() is 'Refuses a student''s 21st report within 24 hours.';

create trigger question_reports_daily_limit
  before insert on public.question_reports
  for each row execute function public.enforce_daily_report_limit();
