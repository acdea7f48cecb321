import { supabase } from '@/core/supabase/supabase_client';

/** The latest store release the backend names for the platform. */
export class AppRelease {
  constructor(
    readonly versionName: string,
    readonly buildNumber: number,
    readonly minSupportedBuild: number,
    readonly downloadUrl: string,
    readonly changelog: string | null,
  ) {}

  /** Fails on a missing or non-numeric build number; the minimum defaults to 0. */
  static fromJson(json: Record<string, unknown>): AppRelease {
    const build = json.build_number;
    if (typeof build !== 'number' || !Number.isFinite(build))
      throw new TypeError('build_number is not a number');
    const min = json.min_supported_build;
    return new AppRelease(
      typeof json.version_name === 'string' ? json.version_name : '',
      Math.trunc(build),
      typeof min === 'number' && Number.isFinite(min) ? Math.trunc(min) : 0,
      typeof json.download_url === 'string' ? json.download_url : '',
      typeof json.changelog === 'string' ? json.changelog : null,
    );
  }
}

/** `latest_app_release` for Android; null when the answer is not a single JSON object. */
export async function latestRelease(): Promise<AppRelease | null> {
  const response = await supabase().rpc('latest_app_release', { p_platform: 'android' });
  if (response.error) throw response.error;
  const data: unknown = response.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return AppRelease.fromJson(data as Record<string, unknown>);
}
