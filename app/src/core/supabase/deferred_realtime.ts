import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClientOptions,
  RealtimeClient as Realtime,
  RealtimeRemoveChannelResponse,
} from '@supabase/realtime-js';
import { firstFramePainted } from '@/core/after_next_paint';

/** What is used of the realtime library. */
export type RealtimeLibrary = Pick<typeof import('@supabase/realtime-js'), 'RealtimeClient'>;

/**
 * The backend client's realtime part as the build gives it to the client (in place of the realtime library's
 * own): the library's code, with its socket layer, loads once the first frame is on screen, and the real part
 * is built then with the same address and options. Tokens given before are handed on in order; channels can
 * be made once `ready` has settled.
 */
export class RealtimeClient {
  /** Settles once channels can be made. */
  readonly ready: Promise<void>;
  private readonly built: Promise<Realtime>;
  private real: Realtime | null = null;

  constructor(
    endPoint: string,
    options?: RealtimeClientOptions,
    code: () => Promise<RealtimeLibrary> = loadRealtimeCode,
  ) {
    this.built = code().then((library) => (this.real = new library.RealtimeClient(endPoint, options)));
    this.ready = this.built.then(() => {});
  }

  setAuth(token?: string | null): Promise<void> {
    return this.built.then((real) => real.setAuth(token));
  }

  channel(topic: string, params?: RealtimeChannelOptions): RealtimeChannel {
    return this.loaded().channel(topic, params);
  }

  getChannels(): RealtimeChannel[] {
    return this.real?.getChannels() ?? [];
  }

  removeChannel(channel: RealtimeChannel): Promise<RealtimeRemoveChannelResponse> {
    return this.loaded().removeChannel(channel);
  }

  removeAllChannels(): Promise<RealtimeRemoveChannelResponse[]> {
    return this.real?.removeAllChannels() ?? Promise.resolve([]);
  }

  private loaded(): Realtime {
    if (!this.real) throw new Error('Realtime is not loaded yet: wait for it to be ready');
    return this.real;
  }
}

function loadRealtimeCode() {
  return firstFramePainted.then(() => import('@supabase/realtime-js'));
}
