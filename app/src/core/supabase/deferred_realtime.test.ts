import { describe, expect, it } from 'vitest';
import { RealtimeClient, type RealtimeLibrary } from './deferred_realtime';

/** The realtime library, loaded when the test says: its client records what it is given. */
function realtimeLibrary() {
  // One log for constructor and methods, so their relative order shows.
  const calls: unknown[][] = [];
  class Client {
    constructor(...args: unknown[]) {
      calls.push(['built', ...args]);
    }
    setAuth(token?: string | null) {
      calls.push(['setAuth', token]);
      return Promise.resolve();
    }
    channel(topic: string) {
      calls.push(['channel', topic]);
      return { topic };
    }
    getChannels() {
      return [{ topic: 'a' }];
    }
  }
  // The promise executor runs at once, so `load` is already assigned when this function returns.
  let load!: () => void;
  const loaded = new Promise<{ RealtimeClient: typeof Client }>(
    (resolve) => (load = () => resolve({ RealtimeClient: Client })),
  );
  const code = () => loaded as unknown as Promise<RealtimeLibrary>;
  return { calls, load, code };
}

const options = { params: { apikey: 'anon' } };

describe('the realtime part loaded later', () => {
  it('holds the tokens given before its code loads and hands them on in order to the one it builds then', async () => {
    const library = realtimeLibrary();
    const realtime = new RealtimeClient('ws://backend/realtime/v1', options, library.code);
    // Not awaited yet: both promises wait for the library and would hang before `load()`.
    const tokens = [realtime.setAuth('first'), realtime.setAuth(null)];
    expect(() => realtime.channel('notifications:u1')).toThrow(/not loaded/);
    expect(realtime.getChannels()).toEqual([]);
    await expect(realtime.removeAllChannels()).resolves.toEqual([]);
    // Still empty: the early calls neither built a client nor reached one.
    expect(library.calls).toEqual([]);

    library.load();
    await realtime.ready;
    await Promise.all(tokens);
    await realtime.setAuth('refreshed');
    expect(realtime.channel('notifications:u1')).toEqual({ topic: 'notifications:u1' });
    expect(realtime.getChannels()).toEqual([{ topic: 'a' }]);
    expect(library.calls).toEqual([
      ['built', 'ws://backend/realtime/v1', options],
      ['setAuth', 'first'],
      ['setAuth', null],
      ['setAuth', 'refreshed'],
      ['channel', 'notifications:u1'],
    ]);
  });
});
