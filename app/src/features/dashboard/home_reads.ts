import { dataOf } from '@/core/supabase/request';
import type { RestClient } from '@/core/supabase/rest_client';
import { startLiveTestsEntryRead } from '@/features/live_tests';
import { ProgressService } from '@/features/progress';
import { AdmissionCalendarController } from './admission_calendar_controller';
import { HomeController, type HomeUser } from './home_controller';
import { bangladeshToday } from './models/calendar_days';
import { admissionCalendar, practiceDayOf, usernameOf } from './repositories/home_requests';
import { TodayPracticeController } from './today_practice_controller';

/** The home page's reads, sent through `client`. */
export const homeReads = (client: RestClient) => ({
  /** The profile row's username value; undefined when there is no row. */
  readUsername: async (userId: string): Promise<unknown> =>
    (await dataOf(usernameOf(client, userId)))?.username,
  loadDashboard: (userId: string) => new ProgressService(client).getDetailedProgressDashboard(userId),
  hasPracticed: async (userId: string, day: string) =>
    ((await dataOf(practiceDayOf(client, userId, day))) ?? []).length > 0,
  fetchCalendar: (from: string, to: string): Promise<unknown> => dataOf(admissionCalendar(client, from, to)),
});

/**
 * Starts the reads of the home page and its cards for `user` through `client`, before the page is built (a cold
 * start onto it), unless they are started already; settles when the ones its first frame waits for are back.
 */
export function startHomeReads(client: RestClient, user: HomeUser): Promise<unknown> {
  const reads = homeReads(client);
  const now = new Date();
  // The calendar is the last card, below the fold: the first frame does not wait for it, but takes it when back.
  void AdmissionCalendarController.startEarly(user.id, { today: bangladeshToday(now), ...reads });
  return Promise.all([
    HomeController.startEarly({ currentUser: () => user, ...reads, log: (message) => console.log(message) }),
    TodayPracticeController.startEarly({ currentUserId: () => user.id, ...reads, now: () => now }),
    startLiveTestsEntryRead(user.id, client),
  ]);
}
