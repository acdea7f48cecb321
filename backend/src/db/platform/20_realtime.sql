-- The realtime change feed: tables in the publication supabase_realtime (added by migrations, as on the hosted
-- service) get a row trigger that records each change and wakes the realtime server with pg_notify. Runs on every
-- start, so every statement is idempotent.

create schema if not exists realtime;
grant usage on schema realtime to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

-- A change waits here until the realtime server has fanned it out; NOTIFY carries only its id, so rows of any size
-- fit (a NOTIFY payload is limited to 8000 bytes).
create table if not exists realtime.changes (
  id bigserial primary key,
  rel oid not null,
  schema_name text not null,
  table_name text not null,
  type text not null check (type in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default now()
);
comment on table realtime.changes is 'Row changes of published tables on their way to realtime subscribers.';
revoke all on realtime.changes from public, anon, authenticated, service_role;

-- Definer: the role making the change needs no right on realtime.changes.
create or replace function realtime.capture_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  change_id bigint;
begin
  insert into realtime.changes (rel, schema_name, table_name, type, record, old_record)
  values (
    tg_relid, tg_table_schema, tg_table_name, tg_op,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end
  )
  returning id into change_id;
  perform pg_notify('realtime_changes', change_id::text);
  return null;
end;
$$;

-- Gives every published table the capture trigger and takes it off tables no longer published.
create or replace function realtime.sync_triggers() returns void
language plpgsql
set search_path = ''
as $$
declare
  target regclass;
begin
  for target in
    select format('%I.%I', p.schemaname, p.tablename)::regclass
      from pg_publication_tables p
     where p.pubname = 'supabase_realtime'
       and not exists (select 1 from pg_trigger t
                        where t.tgrelid = format('%I.%I', p.schemaname, p.tablename)::regclass
                          and t.tgname = 'realtime_capture')
  loop
    execute format('create trigger realtime_capture after insert or update or delete on %s
                    for each row execute function realtime.capture_change()', target);
  end loop;
  for target in
    select t.tgrelid::regclass
      from pg_trigger t
     where t.tgname = 'realtime_capture'
       and not exists (select 1 from pg_publication_tables p
                        where p.pubname = 'supabase_realtime'
                          and format('%I.%I', p.schemaname, p.tablename)::regclass = t.tgrelid)
  loop
    execute format('drop trigger realtime_capture on %s', target);
  end loop;
end;
$$;

create or replace function realtime.on_publication_change() returns event_trigger
language plpgsql
as $$
begin
  perform realtime.sync_triggers();
end;
$$;

drop event trigger if exists realtime_publication_watch;
create event trigger realtime_publication_watch on ddl_command_end
  when tag in ('ALTER PUBLICATION', 'CREATE PUBLICATION')
  execute function realtime.on_publication_change();

select realtime.sync_triggers();

-- Whether the current role, with the current request.jwt.claims, may select this row and it passes the filters.
-- Evaluates the table's own SELECT policies (catalogue text) over the row, so it also answers for deleted rows.
-- filters: [{"column": …, "op": "eq|neq|lt|lte|gt|gte|in", "value": text or (for in) an array of texts}].
create or replace function realtime.row_visible(rel regclass, row_data jsonb, filters jsonb) returns boolean
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  rel_schema text;
  rel_name text;
  row_security boolean;
  permissive text;
  restrictive text;
  condition text := 'true';
  f jsonb;
  idx int := 0;
  column_type text;
  op_sql text;
  visible boolean;
begin
  select n.nspname, c.relname, c.relrowsecurity into rel_schema, rel_name, row_security
    from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.oid = rel;
  if not has_table_privilege(rel, 'SELECT') then
    return false;
  end if;
  if row_security and not (select r.rolbypassrls from pg_roles r where r.rolname = current_user) then
    select string_agg('(' || coalesce(p.qual, 'true') || ')', ' or ') filter (where p.permissive = 'PERMISSIVE'),
           string_agg('(' || coalesce(p.qual, 'true') || ')', ' and ') filter (where p.permissive = 'RESTRICTIVE')
      into permissive, restrictive
      from pg_policies p
     where p.schemaname = rel_schema and p.tablename = rel_name and p.cmd in ('SELECT', 'ALL')
       and p.roles && array[current_user::name, 'public'::name];
    condition := coalesce(permissive, 'false') || coalesce(' and ' || restrictive, '');
  end if;
  for f in select value from jsonb_array_elements(filters) loop
    select format_type(a.atttypid, a.atttypmod) into column_type
      from pg_attribute a
     where a.attrelid = rel and a.attname = f ->> 'column' and a.attnum > 0 and not a.attisdropped;
    op_sql := case f ->> 'op'
      when 'eq' then '=' when 'neq' then '<>' when 'lt' then '<' when 'lte' then '<='
      when 'gt' then '>' when 'gte' then '>=' when 'in' then 'in' end;
    if column_type is null or op_sql is null then
      raise exception 'invalid filter %', f using errcode = '22023';
    end if;
    -- Filter values stay data: they are read from the $2 parameter, never spliced into the text.
    condition := condition || case op_sql
      when 'in' then format(' and %I.%I = any (array(select jsonb_array_elements_text($2 -> %s -> ''value''))::%s[])',
                            rel_name, f ->> 'column', idx, column_type)
      else format(' and %I.%I %s ($2 -> %s ->> ''value'')::%s', rel_name, f ->> 'column', op_sql, idx, column_type)
    end;
    idx := idx + 1;
  end loop;
  execute format('select exists (select 1 from jsonb_populate_record(null::%I.%I, $1) as %I where %s)',
                 rel_schema, rel_name, rel_name, condition)
     into visible
    using row_data, filters;
  return visible;
end;
$$;
grant execute on function realtime.row_visible(regclass, jsonb, jsonb) to anon, authenticated, service_role;
