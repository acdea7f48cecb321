-- Store releases of the app, announced to installed builds by latest_app_release.

create table public.app_releases (
  id uuid primary key default gen_random_uuid(),
  platform text not null,
  version_name text not null,
  build_number integer not null check (build_number > 0),
  min_supported_build integer not null default 0 check (min_supported_build >= 0),
  download_url text not null,
  changelog text,
  created_at timestamptz not null default now(),
  unique (platform, build_number)
);
comment on table public.app_releases is 'Store builds per platform; the highest build number is the latest release.';
comment on column public.app_releases.min_supported_build is 'Installed builds older than this must update.';
alter table public.app_releases enable row level security;

create function public.latest_app_release(p_platform text)
returns jsonb
language sql
stable
security invoker
set search_path = ''
as $$
  select jsonb_build_object(
           'version_name', r.version_name,
           'build_number', r.build_number,
           'min_supported_build', r.min_supported_build,
           'download_url', r.download_url,
           'changelog', r.changelog)
    from public.app_releases r
   where r.platform = p_platform
   order by r.build_number desc
   limit 1
$$;
comment on function public.latest_app_release(text) is 'The latest release for a platform as one JSON object, or null when there is none.';

-- Policies: releases are public, the update check runs before sign-in.
create policy "releases are readable by everyone" on public.app_releases
  for select to anon, authenticated using (true);

-- Grants
revoke all on public.app_releases from anon, authenticated;
grant select on public.app_releases to anon, authenticated;
grant all on public.app_releases to service_role;
revoke execute on function public.latest_app_release(text) from public;
grant execute on function public.latest_app_release(text) to anon, authenticated, service_role;

