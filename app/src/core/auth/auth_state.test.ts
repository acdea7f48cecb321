/*
 * Plays sign-ins, sign-outs and failed reads through AppAuthState and checks the flags, the
 * retries and the question-language write-back. Profile answers come from a scripted source, so a
 * test decides when a read succeeds or fails, even after a newer auth event. AppAuthState,
 * AuthSession and AppColors are static state shared by the tests; the set-up before each one
 * therefore plays a signed-out event and swaps in a fresh script. A typical test calls
 * handleAuthEvent, settles the scripted answers, awaits the returned promise and then looks at the
 * flags.
 */
import { createClient, type Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAuthState, type ProfileRow, type ProfileSource } from '@/core/auth/auth_state';
import { AuthSession } from '@/core/auth/session';
import { setSupabaseClient } from '@/core/supabase/supabase_client';
import { AppColors } from '@/core/theme/colors';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the object is
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A profile source whose answers the test hands out one by one, per user. */
function scriptedSource() {
  const profiles = new Map<string, Deferred<ProfileRow | null>>();
  const categories = new Map<string, Deferred<boolean>>();
  const writes: [string, string][] = [];
  // The slot is made by whoever asks first, the test or the read, so an answer may be settled
  // before the read is sent. A user's slot settles once: a repeated read gets the same answer
  // again, and a test of a retry needs a new script.
  const slot = <T>(map: Map<string, Deferred<T>>, user: string) => {
    if (!map.has(user)) map.set(user, deferred<T>());
    return map.get(user)!;
  };
  const source: ProfileSource = {
    readProfile: (user) => slot(profiles, user).promise,
    hasAnyCategory: (user) => slot(categories, user).promise,
    writeQuestionLanguage: (user, value) => {
      writes.push([user, value]);
      return Promise.resolve();
    },
  };
  return {
    source,
    profile: (u: string) => slot(profiles, u),
    categories: (u: string) => slot(categories, u),
    writes,
  };
}

// A real client that never reaches a server: the auth subscription only reads local storage.
async function initWithOfflineClient() {
  const client = createClient('http://127.0.0.1:9', 'test-key', { auth: { persistSession: false } });
  setSupabaseClient(client);
  // init attaches its subscriptions once; a second call returns at once, and the language
  // subscription of the first keeps serving later tests.
  await AppAuthState.init();
  await client.auth.getSession(); // the client's own first event (no session) has been delivered
  // The first event leads to a signed-out run; it has to be over before a test signs in, or it
  // would clear that session.
  await settle();
}

/**
 * Five real milliseconds outlast the zero-delay timer that handleAuthEvent puts before a read.
 * Under fake timers this would not settle by itself, so those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const signIn = (id: string) => AuthSession.set({ user: { id } } as Session);

describe('AppAuthState', () => {
  const original = AppAuthState.source;
  let script: ReturnType<typeof scriptedSource>;

  beforeEach(async () => {
    script = scriptedSource();
    AppAuthState.source = script.source;
    // Raises the generation, stops a waiting retry, resets both flags and removes the stored ones,
    // so late answers of the previous test are dropped.
    await AppAuthState.handleAuthEvent(null);
    AuthSession.set(null);
    // Comes after the session is cleared: with a user signed in, the change could be written back
    // and show up in script.writes.
    AppColors.questionLanguage.value = 'bn';
  });

  afterEach(() => {
    AppAuthState.source = original;
  });

  it('signed out: both flags false', async () => {
    AppAuthState.hasCompletedProfile.value = true;
    AppAuthState.needsCategory.value = true;
    await AppAuthState.handleAuthEvent(null);
    expect([AppAuthState.hasCompletedProfile.value, AppAuthState.needsCategory.value]).toEqual([
      false,
      false,
    ]);
  });

  it('an onboarded profile without categories settles needsCategory before hasCompletedProfile', async () => {
    const seen: string[] = [];
    const stops = [
      AppAuthState.needsCategory.subscribe(() =>
        seen.push(`needsCategory=${AppAuthState.needsCategory.value}`),
      ),
      AppAuthState.hasCompletedProfile.subscribe(() =>
        seen.push(`complete=${AppAuthState.hasCompletedProfile.value}`),
      ),
    ];
    const done = AppAuthState.handleAuthEvent('u1');
    script.profile('u1').resolve({ is_onboarded: true, question_language: 'english' });
    script.categories('u1').resolve(false);
    await done;
    stops.forEach((stop) => stop());
    // The event first turns complete from false to undefined. The answer "no categories" then sets
    // needsCategory before complete, so a listener that reacts to complete=true already finds the
    // right category flag.
    expect(seen).toEqual(['complete=undefined', 'needsCategory=true', 'complete=true']);
    expect(AppColors.questionLanguage.value).toBe('en');
  });

  // No categories answer is scripted: a profile whose is_onboarded is not exactly true ends the
  // read before categories are asked for, otherwise awaiting done would hang.
  it.each([
    ['no row', null],
    ['not onboarded', { is_onboarded: false }],
    ['onboarded missing', { question_language: 'bangla' }],
  ])('%s: incomplete profile, no category needed', async (_name, row) => {
    const done = AppAuthState.handleAuthEvent('u1');
    script.profile('u1').resolve(row);
    await done;
    expect([AppAuthState.hasCompletedProfile.value, AppAuthState.needsCategory.value]).toEqual([
      false,
      false,
    ]);
  });

  describe('a read without an answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const flags = () => [AppAuthState.hasCompletedProfile.value, AppAuthState.needsCategory.value];

    it('keeps the last known flags of the user and tries again until the backend answers', async () => {
      AppAuthState.setFlags('u1', true, false);
      const done = AppAuthState.handleAuthEvent('u1');
      expect(flags()).toEqual([true, false]);
      // Fires the zero-delay timer that holds the read back; with the clock stopped, done could
      // not settle without it.
      await vi.advanceTimersByTimeAsync(0);
      script.profile('u1').reject(new Error('Failed to fetch'));
      await done;
      expect(flags()).toEqual([true, false]);

      // The old slot for u1 stays rejected, so the retry needs a new script; the source is looked
      // up at the moment of each read.
      const retried = scriptedSource();
      AppAuthState.source = retried.source;
      await vi.advanceTimersByTimeAsync(1000);
      retried.profile('u1').resolve({ is_onboarded: false });
      await vi.advanceTimersByTimeAsync(0);
      // Only an answer that the profile is incomplete sends the student to set-up.
      expect(flags()).toEqual([false, false]);
    });

    it("leaves the flags unknown for a user without earlier flags, and never takes another user's", async () => {
      // Stored flags count just for the user id kept with them, so u1 starts from undefined and a
      // failed read leaves it there.
      AppAuthState.setFlags('other', true, false);
      const done = AppAuthState.handleAuthEvent('u1');
      await vi.advanceTimersByTimeAsync(0);
      script.profile('u1').reject(new Error('timeout'));
      await done;
      expect(AppAuthState.hasCompletedProfile.value).toBeUndefined();
    });

    it('stops trying once a newer auth event came', async () => {
      const done = AppAuthState.handleAuthEvent('u1');
      await vi.advanceTimersByTimeAsync(0);
      script.profile('u1').reject(new Error('503'));
      await done;
      await AppAuthState.handleAuthEvent(null);
      const retried = scriptedSource();
      AppAuthState.source = retried.source;
      const reads = vi.spyOn(retried.source, 'readProfile');
      // Twice the longest retry delay of 30 seconds, so a retry still scheduled would have shown
      // itself.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reads).not.toHaveBeenCalled();
    });
  });

  it('keeps answered flags on the device for the next start, and forgets them at sign-out', async () => {
    const done = AppAuthState.handleAuthEvent('u1');
    script.profile('u1').resolve({ is_onboarded: true });
    script.categories('u1').resolve(true);
    await done;
    expect(JSON.parse(localStorage.getItem('quorvia.profile_flags') ?? 'null')).toEqual({
      userId: 'u1',
      complete: true,
      needsCategory: false,
    });
    await AppAuthState.handleAuthEvent(null);
    expect(localStorage.getItem('quorvia.profile_flags')).toBeNull();
  });

  describe('auth events', () => {
    const session = (id: string) => ({ user: { id } }) as Session;
    const read = vi.spyOn(AppAuthState, 'handleAuthEvent');
    beforeEach(() => {
      // The outer set-up has already sent a signed-out event through this spy; that call must not
      // be counted.
      read.mockClear();
    });

    // Columns: the event, the user in its session, whether the device holds a session for u1, who
    // is signed in afterwards, and whether handleAuthEvent is called. In the first row the null
    // session is ignored because the device still holds one; a SIGNED_IN for the same u1 reads
    // again, since the skip applies to INITIAL_SESSION alone.
    it.each([
      ['the start offline, the session still on the device', 'INITIAL_SESSION', null, true, 'u1', false],
      ['the start, no session on the device', 'INITIAL_SESSION', null, false, null, true],
      ['a refusal by the backend', 'SIGNED_OUT', null, true, null, true],
      ['the start, the primed session confirmed', 'INITIAL_SESSION', 'u1', true, 'u1', false],
      ['a sign-in on the app coming back', 'SIGNED_IN', 'u1', true, 'u1', true],
      ['another user', 'INITIAL_SESSION', 'u2', true, 'u2', true],
    ] as const)('%s', (_case, event, user, onDevice, signedInAs, reads) => {
      AuthSession.set(session('u1'));
      AppAuthState.onAuthEvent(event, user ? session(user) : null, () => (onDevice ? session('u1') : null));
      expect(AuthSession.user?.id ?? null).toBe(signedInAs);
      expect(read).toHaveBeenCalledTimes(reads ? 1 : 0);
    });
  });

  it.each([
    ['known from the last run, stand in and are read once the first frame is painted', 'u1', false],
    ["of another user are not used, and the user's are read at once", 'other', true],
  ])('flags %s', async (_case, knownFor, readAtOnce) => {
    AppAuthState.setFlags(knownFor, true, false);
    const reads = vi.spyOn(script.source, 'readProfile');
    let painted!: () => void;
    const done = AppAuthState.handleAuthEvent('u1', new Promise<void>((resolve) => (painted = resolve)));
    // Past the zero-delay timer, the paint promise is what can still hold the read: flags stored
    // for u1 wait for it, flags of another user do not.
    await settle();
    expect(reads).toHaveBeenCalledTimes(readAtOnce ? 1 : 0);
    expect(AppAuthState.hasCompletedProfile.value).toBe(readAtOnce ? undefined : true);
    painted();
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    script.profile('u1').resolve({ is_onboarded: false });
    await done;
    expect(AppAuthState.hasCompletedProfile.value).toBe(false);
  });

  it('sends no read of its own once a newer auth event came while it waited', async () => {
    AppAuthState.setFlags('u1', true, false);
    const reads = vi.spyOn(script.source, 'readProfile');
    let painted!: () => void;
    const waiting = AppAuthState.handleAuthEvent('u1', new Promise<void>((resolve) => (painted = resolve)));
    // Raises the generation while the first event still waits, so the check after the wait ends it
    // before the source is asked.
    await AppAuthState.handleAuthEvent(null);
    painted();
    await waiting;
    expect(reads).not.toHaveBeenCalled();
  });

  it('drops a read that a newer auth event superseded', async () => {
    signIn('old');
    const first = AppAuthState.handleAuthEvent('old');
    // Lets the read for the old user go out first. Without this the newer event would stop it
    // before sending, and the check on a late answer would not be reached.
    await settle();
    signIn('new');
    const second = AppAuthState.handleAuthEvent('new');
    script.profile('new').resolve({ is_onboarded: false, question_language: 'bangla' });
    await second;
    // The earlier user's slower answer arrives last.
    script.profile('old').resolve({ is_onboarded: true, question_language: 'english' });
    script.categories('old').resolve(true);
    await first;
    expect(AppAuthState.hasCompletedProfile.value).toBe(false);
    expect(AppColors.questionLanguage.value).toBe('bn');
  });

  it('drops a superseded read even after a sign-out', async () => {
    const first = AppAuthState.handleAuthEvent('u1');
    await settle();
    await AppAuthState.handleAuthEvent(null);
    script.profile('u1').resolve({ is_onboarded: true });
    script.categories('u1').resolve(true);
    await first;
    expect(AppAuthState.hasCompletedProfile.value).toBe(false);
  });

  it('an empty stored language leaves the setting, and the next change is written back', async () => {
    await initWithOfflineClient();
    signIn('u1');
    AppColors.questionLanguage.value = 'en';
    // Choosing 'en' while signed in was itself written back; emptying the array drops that entry.
    script.writes.length = 0;
    const done = AppAuthState.handleAuthEvent('u1');
    script.profile('u1').resolve({ is_onboarded: false, question_language: '' });
    await done;
    expect(AppColors.questionLanguage.value).toBe('en');
    // The empty language reset the last synced value to null, so 'bn' differs from it and is
    // written as 'bangla'.
    AppColors.questionLanguage.value = 'bn';
    expect(script.writes).toEqual([['u1', 'bangla']]);
  });

  it('a language read from the profile is not written back; signed out, nothing is written', async () => {
    await initWithOfflineClient();
    signIn('u1');
    script.writes.length = 0;
    const done = AppAuthState.handleAuthEvent('u1');
    script.profile('u1').resolve({ is_onboarded: false, question_language: 'english' });
    await done;
    // The read marks 'en' as synced before it changes the setting, so the subscriber finds both
    // equal and writes nothing.
    expect(AppColors.questionLanguage.value).toBe('en');
    AuthSession.set(null);
    // Here 'bn' does differ from the synced 'en'; the missing user is what stops the write.
    AppColors.questionLanguage.value = 'bn';
    expect(script.writes).toEqual([]);
  });
});
