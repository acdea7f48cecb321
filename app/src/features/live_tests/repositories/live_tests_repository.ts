import { AuthSession } from '@/core/auth/session';
import { dataOf } from '@/core/supabase/request';
import type { RestClient } from '@/core/supabase/rest_client';
import { supabase } from '@/core/supabase/supabase_client';
import { asList, asMap, parseTime, type LiveMap } from '../models/live_texts';
import * as requests from './live_tests_requests';

function mapOf(value: unknown, what: string): LiveMap {
  const map = asMap(value);
  if (!map) throw new TypeError(`${what} is not an object`);
  return { ...map };
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** The live-test procedures the schedule, detail and result pages call; each failure reaches the caller. */
export class LiveTestsRepository {
  /** The live tests of the student `client` acts for (the backend client's, unless told). */
  static async list(client: RestClient = supabase()): Promise<LiveMap[]> {
    const data: unknown = await dataOf(requests.listLiveTests(client));
    if (data !== null && !Array.isArray(data)) throw new TypeError('list_live_tests is not a list');
    return asList(data).map((row) => ({ ...row }));
  }

  static async get(liveTestId: string): Promise<LiveMap> {
    return mapOf(await dataOf(requests.getLiveTest(supabase(), liveTestId)), 'get_live_test');
  }

  static async start(liveTestId: string): Promise<string> {
    return textOf(await dataOf(requests.startLiveTest(supabase(), liveTestId)), 'start_live_test');
  }

  static async result(liveTestId: string): Promise<LiveMap> {
    return mapOf(await dataOf(requests.getLiveResult(supabase(), liveTestId)), 'get_live_result');
  }

  static async leaderboard(liveTestId: string): Promise<LiveMap> {
    return mapOf(await dataOf(requests.getLiveLeaderboard(supabase(), liveTestId)), 'get_live_leaderboard');
  }

  /** The backend's current time, in milliseconds. */
  static async serverNow(): Promise<number> {
    return parseTime(await dataOf(requests.serverNow(supabase())), 'server_now');
  }

  static async setAnonymous(anonymous: boolean): Promise<void> {
    await dataOf(requests.setLeaderboardAnonymous(supabase(), anonymous));
  }

  /** The signed-in student's leaderboard anonymity as his profile stores it; false when signed out. */
  static async anonymity(): Promise<boolean> {
    const user = AuthSession.user;
    if (!user) return false;
    const row = asMap(await dataOf(requests.leaderboardAnonymity(supabase(), user.id)));
    return row?.leaderboard_anonymous === true;
  }
}
