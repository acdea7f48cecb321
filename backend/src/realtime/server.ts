/*
 * Runs the realtime websocket on an existing HTTP server, with connections and their joined
 * channels held in memory. Client frames are decoded and handled in order per socket, and joins,
 * token updates, broadcasts and presence all change or read that shared channel state. Database
 * changes take a second path: a notification carries an id, the change is loaded, and each channel
 * with a matching binding receives it if its claims may see the row. Both paths end in the same
 * send helper. The caller gets a broadcast function for service messages and a close function that
 * must be awaited on shutdown.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { verifyJwt } from '../auth/jwt';
import { isRequestRole, type Claims } from '../db/claims';
import { HttpError } from '../http';
import type { Service } from '../service';
import {
  bindingMatches,
  bindingProblem,
  changeMessage,
  changeVisible,
  parseFilter,
  purgeChanges,
  readChange,
  type Binding,
  type Change,
} from './changes';
import { decodeFrame, encodeFrame, type Frame } from './protocol';

const WEBSOCKET_PATH = '/realtime/v1/websocket';
const CHANGE_EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/**
 * The state of one joined topic on one socket. The claims can be replaced by a later access_token
 * frame, and they decide which database changes this channel may see.
 */
interface Channel {
  connection: Connection;
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  broadcastSelf: boolean;
  broadcastAck: boolean;
  presenceKey: string;
  /** This channel's tracked presence, if any. */
  presence?: Record<string, unknown>;
}

/**
 * Channels are keyed by topic, so a socket holds at most one channel per topic.
 */
interface Connection {
  socket: WebSocket;
  /** The claims of the apikey the socket connected with, or why it is not valid. */
  apikey: Claims | string;
  channels: Map<string, Channel>;
  /** Frames of one socket are handled in order, one at a time. */
  queue: Promise<void>;
}

/**
 * Marks a refusal whose message may go back to the client as the join's reason; other errors are
 * answered with a plain "internal error".
 */
class JoinError extends Error {}

function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Returns a string with the reason instead of throwing, so callers tell success from failure by
 * type. This lets a socket with a bad apikey connect and learn the reason when it joins.
 */
async function claimsOf(token: unknown, jwtSecret: string): Promise<Claims | string> {
  if (typeof token !== 'string' || !token) return 'InvalidJWTToken: no token';
  try {
    const claims = await verifyJwt(token, jwtSecret);
    return isRequestRole(claims.role) ? claims : 'InvalidJWTToken: the role claim is not allowed';
  } catch (error) {
    return `InvalidJWTToken: ${error instanceof HttpError ? String(error.body.msg) : 'invalid token'}`;
  }
}

/**
 * exp is in seconds and Date.now() in milliseconds: an exp of 1000 counts as expired from 1000000
 * ms onward. Claims without a numeric exp do not expire here.
 */
const expired = (claims: Claims) => typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now();

/**
 * The realtime websocket: Phoenix channels (serializer 2.0.0) with postgres_changes fed by the capture triggers,
 * broadcast between the subscribers of a topic, and presence.
 */
export function attachRealtime(
  server: Server,
  service: Service,
): {
  close(): Promise<void>;
  broadcast(name: string, event: string, payload: Record<string, unknown>): void;
} {
  const { db, settings } = service;
  const wss = new WebSocketServer({ noServer: true, maxPayload: settings.maxBodyBytes });
  const connections = new Set<Connection>();
  // Shared by all connections, so a binding id is unique within this server instance. Ids used up
  // by a failed join are not handed out again.
  let nextBindingId = 1;

  // Frames for a socket that is closing or closed are dropped, so callers need not check its
  // state.
  const send = (connection: Connection, frame: Frame) => {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(encodeFrame(frame));
  };
  // Spreading the request frame keeps its joinRef, ref and topic, by which the client matches the
  // reply to its request.
  const reply = (
    connection: Connection,
    frame: Frame,
    status: 'ok' | 'error',
    response: Record<string, unknown>,
  ) => send(connection, { ...frame, event: 'phx_reply', payload: { status, response } });
  // Messages the server starts itself answer no request, hence the null ref.
  const push = (channel: Channel, event: string, payload: Record<string, unknown>) =>
    send(channel.connection, { joinRef: channel.joinRef, ref: null, topic: channel.topic, event, payload });

  const channelsOn = (topic: string) =>
    [...connections].flatMap((connection) => {
      const channel = connection.channels.get(topic);
      return channel ? [channel] : [];
    });

  // Channels that share a presence key are grouped under it: two sockets tracking as "a" give one
  // entry "a" with two metas.
  function presenceState(topic: string): Record<string, unknown> {
    const state: Record<string, { metas: unknown[] }> = {};
    for (const channel of channelsOn(topic)) {
      if (channel.presence) (state[channel.presenceKey] ??= { metas: [] }).metas.push(channel.presence);
    }
    return state;
  }

  function presenceDiff(channel: Channel, joins: Record<string, unknown>, leaves: Record<string, unknown>) {
    for (const other of channelsOn(channel.topic)) push(other, 'presence_diff', { joins, leaves });
  }

  // Presence is cleared once and announced once, so a second call does nothing.
  function untrack(channel: Channel) {
    if (!channel.presence) return;
    const left = channel.presence;
    channel.presence = undefined;
    presenceDiff(channel, {}, { [channel.presenceKey]: { metas: [left] } });
  }

  // The channel is removed from the map before untrack runs, so the one leaving does not receive
  // its own presence_diff.
  function leave(channel: Channel) {
    channel.connection.channels.delete(channel.topic);
    untrack(channel);
  }

  // Builds all bindings or none: the first invalid one throws and fails the whole join.
  async function bindingsOf(config: Record<string, unknown>): Promise<Binding[]> {
    const requested = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const item of requested.map(asObject)) {
      const event = typeof item.event === 'string' ? item.event.toUpperCase() : '';
      const filter = typeof item.filter === 'string' && item.filter ? parseFilter(item.filter) : undefined;
      // A filter that is given but cannot be parsed is refused. Ignoring it would subscribe the
      // client to more rows than it asked for.
      if (!CHANGE_EVENTS.has(event) || typeof item.schema !== 'string' || (item.filter && !filter)) {
        throw new JoinError(`Invalid postgres_changes binding: ${JSON.stringify(item)}`);
      }
      const binding: Binding = {
        id: nextBindingId++,
        sent: item,
        event: event as Binding['event'],
        schema: item.schema,
        table: typeof item.table === 'string' ? item.table : undefined,
        filters: filter ? [filter] : [],
      };
      const problem = await bindingProblem(db, binding);
      if (problem) throw new JoinError(problem);
      bindings.push(binding);
    }
    return bindings;
  }

  async function join(connection: Connection, frame: Frame) {
    const config = asObject(frame.payload.config);
    const token = frame.payload.access_token;
    // Only an absent access_token falls back to the apikey's claims; an explicit null is checked
    // as a token and refused.
    const claims = token === undefined ? connection.apikey : await claimsOf(token, settings.jwtSecret);
    if (typeof claims === 'string') throw new JoinError(claims);
    if (expired(claims)) throw new JoinError('InvalidJWTToken: Token has expired');
    if (config.private === true) throw new JoinError('Private channels are not offered by the local service');
    const bindings = await bindingsOf(config);
    const broadcast = asObject(config.broadcast);
    const presence = asObject(config.presence);

    // The old channel on this topic is dropped only after every check has passed, so a failed
    // rejoin leaves the earlier subscription working.
    const previous = connection.channels.get(frame.topic);
    if (previous) leave(previous);
    const channel: Channel = {
      connection,
      topic: frame.topic,
      joinRef: frame.joinRef,
      claims,
      bindings,
      broadcastSelf: broadcast.self === true,
      broadcastAck: broadcast.ack === true,
      presenceKey: typeof presence.key === 'string' && presence.key ? presence.key : randomUUID(),
    };
    connection.channels.set(frame.topic, channel);
    // Each binding is echoed with its id, because later postgres_changes messages refer to
    // bindings by these ids alone.
    reply(connection, frame, 'ok', {
      postgres_changes: bindings.map((binding) => ({ ...binding.sent, id: binding.id })),
    });
    if (bindings.length > 0) {
      push(channel, 'system', {
        channel: frame.topic.replace(/^realtime:/, ''),
        extension: 'postgres_changes',
        message: 'Subscribed to PostgreSQL',
        status: 'ok',
      });
    }
    // The new channel has not tracked anything yet, so this snapshot shows only the others on the
    // topic.
    if (presence.enabled === true) push(channel, 'presence_state', presenceState(frame.topic));
  }

  function broadcast(channel: Channel, frame: Frame) {
    const message = { type: 'broadcast', event: frame.payload.event, payload: frame.payload.payload };
    for (const other of channelsOn(channel.topic)) {
      // The sender is recognised by channel object, not by user, so the same user's second socket
      // still receives the message.
      if (other !== channel || channel.broadcastSelf) push(other, 'broadcast', message);
    }
    if (channel.broadcastAck) reply(channel.connection, frame, 'ok', {});
  }

  function track(channel: Channel, frame: Frame) {
    const event = frame.payload.event;
    if (event === 'track') {
      // phx_ref comes after the spread so that a client-supplied value cannot replace the fresh
      // one.
      const meta = { ...asObject(frame.payload.payload), phx_ref: randomUUID() };
      const left = channel.presence;
      channel.presence = meta;
      // Tracking again replaces the earlier presence, so one diff reports the new meta as a join
      // and the old one as a leave.
      presenceDiff(
        channel,
        { [channel.presenceKey]: { metas: [meta] } },
        left ? { [channel.presenceKey]: { metas: [left] } } : {},
      );
    } else if (event === 'untrack') {
      untrack(channel);
    }
    reply(channel.connection, frame, 'ok', {});
  }

  // Swaps in the new claims, or ends the channel when the token is invalid or expired. The client
  // is told the reason first, then gets phx_close.
  async function updateToken(channel: Channel, token: unknown) {
    const claims = await claimsOf(token, settings.jwtSecret);
    if (typeof claims !== 'string' && !expired(claims)) {
      channel.claims = claims;
      return;
    }
    push(channel, 'system', {
      channel: channel.topic.replace(/^realtime:/, ''),
      extension: 'system',
      message: typeof claims === 'string' ? claims : 'InvalidJWTToken: Token has expired',
      status: 'error',
    });
    push(channel, 'phx_close', {});
    leave(channel);
  }

  async function handleFrame(connection: Connection, frame: Frame) {
    if (frame.topic === 'phoenix' && frame.event === 'heartbeat') {
      reply(connection, frame, 'ok', {});
      return;
    }
    // Joins are handled before the channel lookup, since the topic normally has no channel until
    // the join succeeds.
    if (frame.event === 'phx_join') {
      try {
        await join(connection, frame);
      } catch (error) {
        if (!(error instanceof JoinError)) throw error;
        reply(connection, frame, 'error', { reason: error.message });
      }
      return;
    }
    const channel = connection.channels.get(frame.topic);
    if (!channel) {
      reply(connection, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (frame.event === 'phx_leave') {
      leave(channel);
      reply(connection, frame, 'ok', {});
    } else if (frame.event === 'access_token') {
      await updateToken(channel, frame.payload.access_token);
    } else if (frame.event === 'broadcast') {
      broadcast(channel, frame);
    } else if (frame.event === 'presence') {
      track(channel, frame);
    }
  }

  // Sends a channel at most one message per change, listing every binding that passed. If bindings
  // 4 and 7 match the table but only the filter of 7 accepts the row, ids is [7].
  async function deliver(change: Change) {
    for (const connection of connections) {
      // Works on a copy, because channels can join or leave during the awaits below.
      for (const channel of [...connection.channels.values()]) {
        const candidates = channel.bindings.filter((binding) => bindingMatches(binding, change));
        if (candidates.length === 0) continue;
        // A token can run out long after the join, so expiry is checked again at delivery. Passing
        // undefined sends updateToken down its refusal path, which closes the channel.
        if (expired(channel.claims)) {
          await updateToken(channel, undefined);
          continue;
        }
        const ids: number[] = [];
        for (const binding of candidates) {
          if (await changeVisible(db, channel.claims, change, binding.filters)) ids.push(binding.id);
        }
        if (ids.length > 0) push(channel, 'postgres_changes', changeMessage(change, ids));
      }
    }
  }

  // Changes are fanned out one at a time, in commit order.
  let changeQueue = Promise.resolve();
  let purgedAt = Date.now();
  // Each id is chained onto the queue, so one change is fully delivered before the next is read.
  // The final catch keeps the chain resolved; without it one failure would block all later
  // changes.
  const onChange = (id: string) => {
    changeQueue = changeQueue
      .then(async () => {
        const change = await readChange(db, id);
        if (change) await deliver(change);
        // Purging rides on incoming changes, at most about once a minute, so no timer is needed.
        if (Date.now() - purgedAt > 60_000) {
          purgedAt = Date.now();
          await purgeChanges(db);
        }
      })
      .catch((error: unknown) => console.error('Realtime change delivery failed: ', error));
  };
  // Listening starts before the triggers are synchronised, so changes captured by newly added
  // triggers already have a listener.
  const started = (async () => {
    const unlisten = await db.listen('realtime_changes', onChange);
    await db.query('select realtime.sync_triggers()');
    await purgeChanges(db);
    return unlisten;
  })();
  started.catch((error: unknown) => console.error('Realtime failed to start: ', error));

  function onConnection(socket: WebSocket, apikey: Claims | string) {
    const connection: Connection = { socket, apikey, channels: new Map(), queue: Promise.resolve() };
    connections.add(connection);
    socket.on('message', (data, isBinary) => {
      const frame = decodeFrame(Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer), isBinary);
      if (!frame) return;
      // Handlers await the token check and the database, so a broadcast sent right after phx_join
      // must wait here or it would find no channel. The catch keeps the queue usable after a
      // failed frame.
      connection.queue = connection.queue
        .then(() => handleFrame(connection, frame))
        .catch((error: unknown) => {
          console.error('Realtime frame failed: ', error);
          reply(connection, frame, 'error', { reason: 'internal error' });
        });
    });
    // With the connection removed first, the presence leaves go only to the remaining sockets.
    socket.on('close', () => {
      connections.delete(connection);
      for (const channel of [...connection.channels.values()]) leave(channel);
    });
    socket.on('error', () => socket.terminate());
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Upgrades for any other path are cut off, so no second websocket endpoint can share this
    // server without changing this check.
    if (url.pathname !== WEBSOCKET_PATH) {
      socket.destroy();
      return;
    }
    void claimsOf(url.searchParams.get('apikey'), settings.jwtSecret).then((apikey) =>
      wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, apikey)),
    );
  };
  server.on('upgrade', onUpgrade);

  return {
    /** A broadcast sent by the service itself (the local push stand-in) to every subscriber of a channel name. */
    broadcast(name, event, payload) {
      // Client topics carry the "realtime:" prefix, so the name "push:abc" reaches the topic
      // "realtime:push:abc".
      for (const channel of channelsOn(`realtime:${name}`))
        push(channel, 'broadcast', { type: 'broadcast', event, payload });
    },
    async close() {
      server.off('upgrade', onUpgrade);
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      // Waits for startup to settle so that a listener registered late is still released; after a
      // failed start there is none. Queued changes finish before the listener is removed.
      const unlisten = await started.catch(() => undefined);
      await changeQueue;
      await unlisten?.();
    },
  };
}
