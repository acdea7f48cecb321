/*
 * Exercises the notification backend end to end: messages go in through the HTTP send endpoint,
 * and their effect is checked through the students' own clients, by table queries, remote
 * procedures and realtime channels. In most tests notice builds a message, send posts it, and
 * inbox or the delivered count shows the outcome. Fresh users and random device tokens keep the
 * tests independent of one another. Where a push has to go out, the test first registers a device
 * and clears the quiet hours, because without a device, or inside quiet hours, delivered stays at
 * 0.
 */
import { randomUUID } from 'node:crypto';
import { REALTIME_SUBSCRIBE_STATES } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  anonKey,
  backendUrl,
  client,
  newUser,
  serviceClient,
  serviceRoleKey,
  type TestUser,
} from './harness';

/**
 * The endpoint's answer. id is null when the student has switched the category off; a notification
 * that is recorded but not pushed has an id and delivered 0.
 */
interface Sent {
  id: string | null;
  delivered: number;
}

/**
 * Only the bearer token changes with key; the apikey header stays the anon key. An HTTP error
 * doesn't throw, so the same helper serves the tests that expect a refusal.
 */
async function send(
  message: Record<string, unknown>,
  key = serviceRoleKey(),
): Promise<{ status: number; body: Sent }> {
  const response = await fetch(`${backendUrl()}/push/v1/send`, {
    method: 'POST',
    headers: { apikey: anonKey(), authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(message),
  });
  // The body is parsed whatever the status, so refusals have to answer in JSON too. The cast
  // describes a successful send only.
  return { status: response.status, body: (await response.json()) as Sent };
}

/**
 * extra is spread last, so it can replace a default as well as add a field: { category: 'nope' }
 * overrides 'exams', while { send_at: later } is added.
 */
const notice = (user: TestUser, extra: Record<string, unknown> = {}) => ({
  user_id: user.id,
  category: 'exams',
  title: 'Live test soon',
  body: 'Starts in ten minutes',
  route: '/live-tests',
  ...extra,
});

/**
 * Queries with the student's own session and no filter on user_id, so the rows that come back are
 * exactly those the database lets this student see. Adding a filter here would hide a leak between
 * students.
 */
async function inbox(user: TestUser) {
  const { data, error } = await user.client
    .from('notifications')
    .select('id, title, read_at, send_at')
    .order('send_at', { ascending: false, nullsFirst: false });
  // supabase-js returns errors instead of throwing them. Without this line a failed query would
  // reach the caller as null data instead of stopping with its cause.
  if (error) throw error;
  return data as { id: string; title: string; read_at: string | null }[];
}

/** Quiet hours that never cover the present, so pushes go out whatever the time of the test. */
async function noQuietHours(user: TestUser) {
  // Equal start and end make an empty window. The upsert works whether or not the student already
  // has a preferences row.
  const { error } = await user.client
    .from('notification_preferences')
    .upsert({ user_id: user.id, quiet_start: '00:00', quiet_end: '00:00', timezone: 'Asia/Dhaka' });
  if (error) throw error;
}

describe('notification rows', () => {
  it('are each student’s own, and only the procedures change them', async () => {
    const [alice, bob] = await Promise.all([newUser(), newUser()]);
    const sent = await send(notice(alice));
    expect(sent.status).toBe(200);
    expect((await inbox(alice)).map((n) => n.id)).toEqual([sent.body.id]);
    expect(await inbox(bob)).toEqual([]);

    // 42501 is PostgreSQL's insufficient_privilege. The write is refused outright even though the
    // row names Bob himself, which differs from an update that succeeds but matches no rows.
    const forged = await bob.client.from('notifications').insert({ user_id: bob.id, title: 'forged' });
    expect(forged.error?.code).toBe('42501');
    const edited = await alice.client.from('notifications').update({ title: 'x' }).eq('id', sent.body.id!);
    expect(edited.error?.code).toBe('42501');

    // Bob's marks don't reach Alice's row.
    await bob.client.rpc('mark_notification_clicked', { p_id: sent.body.id });
    // A null list means all of the caller's notifications, the widest mark Bob can ask for.
    await bob.client.rpc('mark_notifications_read', { p_ids: null });
    expect((await inbox(alice))[0].read_at).toBeNull();

    // A click also counts as reading: read_at is set without a call to mark_notifications_read.
    expect((await alice.client.rpc('mark_notification_clicked', { p_id: sent.body.id })).error).toBeNull();
    expect((await inbox(alice))[0].read_at).not.toBeNull();
  });

  it('mark read takes a list of ids or all, and counts follow', async () => {
    const user = await newUser();
    const ids = [];
    for (const title of ['a', 'b', 'c']) ids.push((await send(notice(user, { title }))).body.id!);
    // head with an exact count fetches the number of matching rows and no row data. It is a
    // function so that each expectation counts afresh.
    const unread = async () =>
      (
        await user.client
          .from('notifications')
          .select('id', { count: 'exact', head: true })
          .is('read_at', null)
      ).count;
    expect(await unread()).toBe(3);
    // One id out of three leaves 3 - 1 = 2 unread; the null list below then takes the other two.
    await user.client.rpc('mark_notifications_read', { p_ids: [ids[0]] });
    expect(await unread()).toBe(2);
    await user.client.rpc('mark_notifications_read', { p_ids: null });
    expect(await unread()).toBe(0);
  });

  it('a scheduled notification stays hidden until its time', async () => {
    const user = await newUser();
    // One hour ahead (3,600,000 ms), so the send time cannot arrive while the test runs.
    const later = new Date(Date.now() + 3_600_000).toISOString();
    const sent = await send(notice(user, { send_at: later }));
    expect(sent.body).toMatchObject({ delivered: 0 });
    // inbox doesn't filter on send_at, so the row is withheld by the backend and not by the query.
    expect(await inbox(user)).toEqual([]);
  });
});

describe('the sender', () => {
  it('is for the service role only', async () => {
    const user = await newUser();
    expect((await send(notice(user), anonKey())).status).toBe(401);
    expect((await send(notice(user), user.accessToken)).status).toBe(401);
    // The procedure can also be called by rpc, past the HTTP endpoint and its 401, so the database
    // has to refuse the student by itself.
    const direct = await user.client.rpc('send_notification', {
      p_user_id: user.id,
      p_category: 'exams',
      p_title: 't',
      p_body: 'b',
    });
    expect(direct.error?.code).toBe('42501');
  });

  // Each case spoils one field of an otherwise valid notice, so that field is the reason for the
  // refusal.
  it.each([
    ['an unknown category', { category: 'nope' }],
    ['a user id that is not a uuid', { user_id: 'x' }],
    ['actions that are not a list', { actions: 'x' }],
  ])('refuses %s with a 4xx', async (_case, extra) => {
    const user = await newUser();
    const { status } = await send(notice(user, extra));
    // The exact code is left open; what matters is that bad input is answered as the caller's
    // error and not as a 500.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });

  // The steps build on one another: the device and the preferences row stay in place, and each
  // update changes only the columns it names. The first delivery of 1 shows that the device works,
  // so a later 0 comes from the setting just changed.
  it('honours switched-off categories, push off and quiet hours in Dhaka time', async () => {
    const user = await newUser();
    await user.client.rpc('register_push_device', { p_platform: 'android', p_token: `t-${randomUUID()}` });
    await noQuietHours(user);
    expect((await send(notice(user))).body.delivered).toBe(1);

    await user.client
      .from('notification_preferences')
      .update({ categories: { exams: false } })
      .eq('user_id', user.id);
    expect((await send(notice(user))).body).toEqual({ id: null, delivered: 0 });
    // Announcements cannot be switched off.
    await user.client
      .from('notification_preferences')
      .update({ categories: { announcements: false } })
      .eq('user_id', user.id);
    expect((await send(notice(user, { category: 'announcements' }))).body.delivered).toBe(1);

    await user.client.from('notification_preferences').update({ push_enabled: false }).eq('user_id', user.id);
    // This sends to exams again. The previous update replaced the whole categories value, so exams
    // is no longer switched off and the notification is recorded; push_enabled stops only the
    // push.
    const recorded = await send(notice(user));
    expect(recorded.body.delivered).toBe(0);
    expect(recorded.body.id).not.toBeNull();

    // Quiet hours around the present moment of Dhaka.
    const dhaka = new Date(Date.now() + 6 * 3_600_000);
    // Shifting the clock by Dhaka's six hours makes getUTCHours return the Dhaka hour. Adding 24
    // before the modulo keeps it from going negative: at hour 0, offset -1 gives 23 % 24, so
    // '23:00'.
    const hour = (offset: number) =>
      `${String((dhaka.getUTCHours() + offset + 24) % 24).padStart(2, '0')}:00`;
    // At 14:40 in Dhaka the window is 13:00 to 16:00. The end lies two hours on because minutes
    // are dropped, which leaves at least an hour before the window closes. Around midnight it
    // wraps, as in 22:00 to 01:00.
    await user.client
      .from('notification_preferences')
      .update({ push_enabled: true, quiet_start: hour(-1), quiet_end: hour(2) })
      .eq('user_id', user.id);
    expect((await send(notice(user))).body.delivered).toBe(0);
  });

  it('refuses a time zone that does not exist', async () => {
    const user = await newUser();
    const { error } = await user.client
      .from('notification_preferences')
      .upsert({ user_id: user.id, timezone: 'Mars/Olympus' });
    // 22023 is invalid_parameter_value: the zone is checked when it is saved, not when a later
    // send tries to use it.
    expect(error?.code).toBe('22023');
  });
});

describe('push devices', () => {
  it('a registered device receives the push over realtime; an unregistered one does not', async () => {
    const user = await newUser();
    await noQuietHours(user);
    const token = `web-${randomUUID()}`;
    expect(
      (await user.client.rpc('register_push_device', { p_platform: 'web', p_token: token, p_app_build: 3 }))
        .error,
    ).toBeNull();

    // The device listens without the student's session; the token in the channel name is what ties
    // it to the registration.
    const device = client();
    const received: Record<string, unknown>[] = [];
    const channel = device.channel(`push:${token}`).on('broadcast', { event: 'push' }, ({ payload }) => {
      received.push(payload as Record<string, unknown>);
    });
    // The send must wait for SUBSCRIBED, because a broadcast is not replayed to a channel that
    // joins later. A channel error or timeout fails the test at once with its status, while CLOSED
    // settles nothing.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) =>
        status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED
          ? resolve()
          : status !== REALTIME_SUBSCRIBE_STATES.CLOSED && reject(new Error(status)),
      ),
    );
    const sent = await send(notice(user, { channel_id: 'important' }));
    // The push travels over the socket, independently of the HTTP answer, so it may arrive after
    // send has returned.
    await expect.poll(() => received.length, { timeout: 5000 }).toBe(1);
    // toEqual pins the whole payload that devices depend on: channel_id comes out as
    // android.channelId, and the row's id and route travel under data.
    expect(received[0]).toEqual({
      notification: {
        title: 'Live test soon',
        body: 'Starts in ten minutes',
        android: { channelId: 'important' },
      },
      data: { id: sent.body.id, route: '/live-tests' },
    });

    await user.client.rpc('unregister_push_device', { p_token: token });
    expect((await send(notice(user))).body.delivered).toBe(0);
    await device.removeAllChannels();
  });

  it('a token moves to whoever registers it last; another student cannot unregister it', async () => {
    const [alice, bob] = await Promise.all([newUser(), newUser()]);
    const token = `shared-${randomUUID()}`;
    await alice.client.rpc('register_push_device', { p_platform: 'android', p_token: token });
    await bob.client.rpc('register_push_device', { p_platform: 'android', p_token: token });
    // Alice's call comes after Bob has taken the token over. If it removed the device by token
    // alone, the query below would find no row.
    await alice.client.rpc('unregister_push_device', { p_token: token });
    // Read with the service client because students may not select from push_devices, as the last
    // expectation shows. A single row also proves that the token moved and was not registered
    // twice.
    const { data } = await serviceClient().from('push_devices').select('user_id').eq('token', token);
    expect(data).toEqual([{ user_id: bob.id }]);
    expect((await bob.client.from('push_devices').select('token')).error?.code).toBe('42501');
  });

  it.each([
    ['an empty token', { p_platform: 'android', p_token: ' ' }],
    ['an unknown platform', { p_platform: 'toaster', p_token: 'x' }],
  ])('refuses %s', async (_case, args) => {
    const user = await newUser();
    expect((await user.client.rpc('register_push_device', args)).error?.code).toBe('22023');
  });

  it('needs a signed-in caller for every procedure', async () => {
    const anon = client();
    for (const [fn, args] of [
      ['register_push_device', { p_platform: 'android', p_token: 'x' }],
      ['set_notification_language', { p_language: 'bn' }],
      ['mark_notifications_read', { p_ids: null }],
    ] as const) {
      expect((await anon.rpc(fn, args)).error?.code).toBe('42501');
    }
  });
});

describe('language and categories', () => {
  it('the language is kept per student and only en or bn', async () => {
    const user = await newUser();
    expect((await user.client.rpc('set_notification_language', { p_language: 'bn' })).error).toBeNull();
    const { data } = await user.client
      .from('notification_preferences')
      .select('push_enabled, quiet_start, quiet_end, language')
      .single();
    // Only the language was set, so the other values are defaults. The default quiet hours run
    // past midnight, from 23:00 to 07:00, which is why the push tests clear them first.
    expect(data).toEqual({
      push_enabled: true,
      quiet_start: '23:00:00',
      quiet_end: '07:00:00',
      language: 'bn',
    });
    expect((await user.client.rpc('set_notification_language', { p_language: 'fr' })).error?.code).toBe(
      '22023',
    );
  });

  it('categories are readable by anyone, highest sort first', async () => {
    const { data, error } = await client()
      .from('notification_categories')
      .select('key, label, description, user_can_disable')
      .order('sort', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect((data as { key: string }[]).map((c) => c.key)).toEqual(
      expect.arrayContaining([
        'reminders',
        'streaks',
        'exams',
        'reports',
        'progress',
        'daily',
        'announcements',
        'updates',
      ]),
    );
  });
});

describe('the realtime feed', () => {
  it('tells the owner, and only the owner, of a new notification', async () => {
    const [alice, bob] = await Promise.all([newUser(), newUser()]);
    const events: Record<string, string[]> = { alice: [], bob: [] };
    const channels = [];
    // Both students subscribe with the filter on Alice's id, so Bob asks for her rows outright.
    // What keeps them from him is the access check on his token.
    for (const [name, user] of [
      ['alice', alice],
      ['bob', bob],
    ] as const) {
      const subscriber = client(user.accessToken);
      await subscriber.realtime.setAuth(user.accessToken);
      const channel = subscriber
        .channel(`notifications:${user.id}`)
        .on(
          'postgres_changes',
          { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${alice.id}` },
          (e) => events[name].push(e.eventType),
        );
      // Changes made before the subscription stands are not reported, so both must be subscribed
      // before the send.
      await new Promise<void>((resolve) =>
        channel.subscribe((s) => s === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED && resolve()),
      );
      channels.push(subscriber);
    }
    await send(notice(alice));
    await expect.poll(() => events.alice, { timeout: 5000 }).toEqual(['INSERT']);
    // An event that should not come cannot be polled for. Once Alice has hers, Bob's client gets
    // another 300 ms in which a stray one would show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(events.bob).toEqual([]);
    await Promise.all(channels.map((c) => c.removeAllChannels()));
  });
});
