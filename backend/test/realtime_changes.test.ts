/*
 * Tests the realtime side of the backend with the ordinary Supabase client: row changes, refused
 * joins, broadcast and presence. The file starts a backend of its own, creates two scratch tables
 * there and removes them at the end. Each test signs up new users and opens channels with random
 * names, so tests do not hear each other. A channel has to be joined before the action it should
 * observe, which is why the helpers resolve only once the server has answered the join.
 */
import { randomUUID } from 'node:crypto';
import {
  REALTIME_SUBSCRIBE_STATES,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownBackend } from './own_backend';

// A scratch table of the test's own: owned rows, readable only by their owner, in the realtime publication.
const backend = ownBackend();
// The backend must be up before the tables are made. Dropping them first clears what an
// interrupted run may have left. The owner column defaults to the caller's id, so tests insert
// only a body or rank, and the second table is kept out of the publication for the refused join
// below.
beforeAll(async () => {
  await backend.start();
  await backend.db.exec(`
    drop table if exists public.test_rt_items;
    create table public.test_rt_items (
      id bigint generated always as identity primary key,
      owner uuid not null default auth.uid(),
      body text not null,
      rank int not null default 0
    );
    alter table public.test_rt_items enable row level security;
    create policy test_rt_own on public.test_rt_items for all to authenticated
      using (owner = (select auth.uid())) with check (owner = (select auth.uid()));
    grant all on public.test_rt_items to authenticated;
    alter publication supabase_realtime add table public.test_rt_items;
    drop table if exists public.test_rt_unpublished;
    create table public.test_rt_unpublished (id int primary key);
    alter table public.test_rt_unpublished enable row level security;`);
});
// The drop needs the database, so it comes before the stop.
afterAll(async () => {
  await backend.db.exec(
    'drop table if exists public.test_rt_items; drop table if exists public.test_rt_unpublished;',
  );
  await backend.stop();
});

type Row = { id: number; owner: string; body: string; rank: number };
type Event = RealtimePostgresChangesPayload<Row>;

/**
 * Gives each user a separate client, so two users in one test keep separate sessions and realtime
 * connections.
 */
async function signedInUser(): Promise<{ id: string; supabase: SupabaseClient }> {
  const supabase = backend.client();
  const { data, error } = await supabase.auth.signUp({
    email: `rt-${randomUUID()}@example.test`,
    password: 'realtime-pw',
  });
  if (error) throw error;
  return { id: data.user!.id, supabase };
}

/** Subscribes and resolves once the server has confirmed the join, collecting the events. */
function subscribe(
  supabase: SupabaseClient,
  filter?: string,
): Promise<{ channel: RealtimeChannel; events: Event[]; next(): Promise<Event> }> {
  // Two queues join the event callback to next(): events that came before anyone asked, and
  // callers waiting for one. An event goes to the oldest waiter if there is one and is stored
  // otherwise, so the events array holds just what no test has taken yet.
  const events: Event[] = [];
  const waiting: ((event: Event) => void)[] = [];
  const channel = supabase
    .channel(`items:${randomUUID()}`)
    .on<Row>(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'test_rt_items', filter },
      (event) => {
        const waiter = waiting.shift();
        if (waiter) waiter(event);
        else events.push(event);
      },
    );
  const next = () =>
    new Promise<Event>((resolve, reject) => {
      const queued = events.shift();
      if (queued) return resolve(queued);
      // Turns a missing event into a clear failure after 5 seconds instead of leaving the test to
      // hang.
      const timer = setTimeout(() => reject(new Error('no change event arrived')), 5000);
      waiting.push((event) => {
        clearTimeout(timer);
        resolve(event);
      });
    });
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      // Any status other than a successful join fails the promise, except CLOSED, which also
      // arrives on an ordinary removal of the channel. Once the promise is settled, later statuses
      // change nothing.
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve({ channel, events, next });
      else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(error ?? new Error(status));
    });
  });
}

/** The status a subscription ends in, with the reason the server gave. */
function joinOutcome(channel: RealtimeChannel): Promise<{ status: string; message?: string }> {
  // Unlike subscribe, this resolves on failure too, so a test can inspect the refusal rather than
  // catch it.
  return new Promise((resolve) => {
    channel.subscribe((status, error) => {
      if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) resolve({ status, message: error?.message });
    });
  });
}

describe('postgres changes', () => {
  it('delivers a subscriber its own inserts, updates and deletes, and never another user’s', async () => {
    const alice = await signedInUser();
    const bob = await signedInUser();
    const feed = await subscribe(alice.supabase);

    // Bob's changes come first: changes are delivered in order, so had any reached Alice it would precede hers.
    const bobRow = await bob.supabase.from('test_rt_items').insert({ body: 'bob' }).select().single<Row>();
    await bob.supabase.from('test_rt_items').update({ body: 'bob 2' }).eq('id', bobRow.data!.id);
    await bob.supabase.from('test_rt_items').delete().eq('id', bobRow.data!.id);

    const inserted = await alice.supabase
      .from('test_rt_items')
      .insert({ body: 'alice' })
      .select()
      .single<Row>();
    // Had one of Bob's three changes leaked through, it would be first in the queue and this match
    // on Alice's row would fail.
    const insert = await feed.next();
    expect(insert).toMatchObject({
      eventType: 'INSERT',
      schema: 'public',
      table: 'test_rt_items',
      new: { body: 'alice', owner: alice.id },
    });

    await alice.supabase.from('test_rt_items').update({ body: 'alice 2' }).eq('id', inserted.data!.id);
    // The new row carries the full values, while the old one is checked by its key alone.
    expect(await feed.next()).toMatchObject({
      eventType: 'UPDATE',
      new: { body: 'alice 2' },
      old: { id: inserted.data!.id },
    });

    await alice.supabase.from('test_rt_items').delete().eq('id', inserted.data!.id);
    const deleted = await feed.next();
    // As with the default replica identity, a delete names only the key.
    expect(deleted).toMatchObject({ eventType: 'DELETE', old: { id: inserted.data!.id } });
    expect(deleted.old).not.toHaveProperty('body');

    // The three events were taken by next(), so anything left here would be a surplus or foreign
    // change.
    expect(feed.events).toEqual([]);
    await alice.supabase.removeChannel(feed.channel);
  });

  it('applies the binding filter to inserts, updates and deletes alike', async () => {
    const alice = await signedInUser();
    const feed = await subscribe(alice.supabase, 'body=eq.wanted');
    const items = alice.supabase.from('test_rt_items');
    // This row is inserted, updated and deleted without ever matching the filter; the update
    // touches only rank. The first event to arrive must then be the insert of the wanted row. The
    // delete is the hard case, because its event names only the key and not the body being
    // filtered on.
    const skipped = await items.insert({ body: 'skipped' }).select().single<Row>();
    await items.update({ rank: 1 }).eq('id', skipped.data!.id);
    await items.delete().eq('id', skipped.data!.id);
    await items.insert({ body: 'wanted' });
    expect(await feed.next()).toMatchObject({ eventType: 'INSERT', new: { body: 'wanted' } });
    expect(feed.events).toEqual([]);
    await alice.supabase.removeChannel(feed.channel);
  });

  it('serves an in filter and a comparison', async () => {
    const alice = await signedInUser();
    // Two filtered channels run side by side on one client. Of the three rows inserted together,
    // only y is in the list (x,y), and only w, with rank 9, is above 5, so each feed should get a
    // single event.
    const inFeed = await subscribe(alice.supabase, 'body=in.(x,y)');
    const rankFeed = await subscribe(alice.supabase, 'rank=gt.5');
    await alice.supabase.from('test_rt_items').insert([
      { body: 'z', rank: 1 },
      { body: 'y', rank: 2 },
      { body: 'w', rank: 9 },
    ]);
    expect((await inFeed.next()).new).toMatchObject({ body: 'y' });
    expect((await rankFeed.next()).new).toMatchObject({ body: 'w' });
    expect([inFeed.events, rankFeed.events]).toEqual([[], []]);
  });

  it('follows the token the client sends: signed out, the subscriber sees nothing of its rows', async () => {
    const alice = await signedInUser();
    const feed = await subscribe(alice.supabase);
    // Has to be read before signing out, which clears it from Alice's client. The second client
    // takes it over, so the new row belongs to Alice while her subscriber no longer presents her
    // token.
    const session = (await alice.supabase.auth.getSession()).data.session!;
    const owner = backend.client();
    await owner.auth.setSession(session);
    await alice.supabase.auth.signOut({ scope: 'local' });
    await owner.from('test_rt_items').insert({ body: 'after sign-out' });
    // An event that should not come cannot be awaited, so the test allows half a second for it to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(feed.events).toEqual([]);
  });
});

describe('joining', () => {
  // Each case has a step to run before joining and the reason expected from the server. The second
  // case changes nothing about the session, so its refusal can come only from the table.
  it.each([
    [
      'an invalid access token',
      (supabase: SupabaseClient) => supabase.realtime.setAuth('not-a-jwt'),
      'test_rt_items',
      /InvalidJWTToken/,
    ],
    [
      'a table outside the publication',
      () => Promise.resolve(),
      'test_rt_unpublished',
      /Unable to subscribe to changes/,
    ],
  ])('is refused with %s', async (_case, prepare, table, reason) => {
    const { supabase } = await signedInUser();
    // Must precede the subscribe, because the join sends the token the client holds at that
    // moment.
    await prepare(supabase);
    const channel = supabase
      .channel(`bad:${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, () => {});
    // The reason is matched as well as the status, since a bare CHANNEL_ERROR could have another
    // cause.
    const outcome = await joinOutcome(channel);
    expect(outcome.status).toBe('CHANNEL_ERROR');
    expect(outcome.message).toMatch(reason);
    await supabase.removeChannel(channel);
  });
});

describe('broadcast', () => {
  it('reaches the other subscribers of the topic, and the sender only when it asked for its own messages', async () => {
    const topic = `room:${randomUUID()}`;
    const sender = (await signedInUser()).supabase;
    const listener = (await signedInUser()).supabase;
    const received: { who: string; payload: unknown }[] = [];
    // With ack on, send resolves only after the server has confirmed the message, which is what
    // the 'ok' below rests on. The self flag decides whether a client hears its own broadcasts.
    const join = (supabase: SupabaseClient, who: string, self: boolean) =>
      new Promise<RealtimeChannel>((resolve) => {
        const channel = supabase
          .channel(topic, { config: { broadcast: { self, ack: true } } })
          .on('broadcast', { event: 'ping' }, ({ payload }) => received.push({ who, payload }));
        channel.subscribe((status) => status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED && resolve(channel));
      });
    const out = await join(sender, 'sender', false);
    // Joined before the send, as a broadcast reaches those subscribed at the time.
    await join(listener, 'listener', true);
    expect(await out.send({ type: 'broadcast', event: 'ping', payload: { n: 1 } })).toBe('ok');
    // The confirmation goes to the sender and says nothing about the listener, so the list is
    // polled until it matches. A copy delivered to the sender would add a second entry.
    await expect.poll(() => received).toEqual([{ who: 'listener', payload: { n: 1 } }]);
  });
});

describe('presence', () => {
  it('shows each tracked subscriber to the others and drops one that leaves', async () => {
    const topic = `lobby:${randomUUID()}`;
    const first = (await signedInUser()).supabase;
    const second = (await signedInUser()).supabase;
    // The key becomes the property name in the presence state, which lets the test compare
    // readable names instead of generated ones.
    const join = (supabase: SupabaseClient, key: string) =>
      new Promise<RealtimeChannel>((resolve) => {
        const channel = supabase
          .channel(topic, { config: { presence: { key } } })
          .on('presence', { event: 'sync' }, () => {});
        channel.subscribe((status) => status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED && resolve(channel));
      });
    const watcher = await join(first, 'first');
    const other = await join(second, 'second');
    // Joining the channel is not enough to be listed; a subscriber appears once it tracks a state.
    expect(await watcher.track({ online: true })).toBe('ok');
    expect(await other.track({ online: true })).toBe('ok');
    await expect.poll(() => Object.keys(watcher.presenceState()).sort()).toEqual(['first', 'second']);
    // Leaves without untracking first, so the server itself has to drop the entry and tell the
    // watcher.
    await second.removeChannel(other);
    await expect.poll(() => Object.keys(watcher.presenceState())).toEqual(['first']);
  });
});
