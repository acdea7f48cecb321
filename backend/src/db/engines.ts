import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import type { Database, Queryable, QueryResult } from './database';

/** An error of the embedded database as the worker sent it: its message and SQLSTATE fields. */
class EmbeddedError extends Error {
  constructor(fields: Record<string, unknown>) {
    super(String(fields.message));
    Object.assign(this, fields);
  }
}

let assets: Promise<Record<string, unknown>> | undefined;

/** The engine's WebAssembly and file bundle, compiled once per process and handed to every worker. */
function pgliteAssets(): Promise<Record<string, unknown>> {
  assets ??= (async () => {
    const dist = dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));
    const file = (name: string) => readFile(join(dist, name));
    // The Node types of this project lack the WebAssembly global; it is there at run time.
    const wasm = (globalThis as unknown as { WebAssembly: { compile(bytes: Uint8Array): Promise<unknown> } })
      .WebAssembly;
    const [pglite, initdb, data] = await Promise.all([
      file('pglite.wasm'),
      file('initdb.wasm'),
      file('pglite.data'),
    ]);
    return {
      pgliteWasmModule: await wasm.compile(pglite),
      initdbWasmModule: await wasm.compile(initdb),
      fsBundle: new Blob([data]),
    };
  })();
  return assets;
}

/**
 * Embedded engine: in memory, or in dataDir, on a worker thread (its statements run synchronously and would stall
 * the event loop). It has one connection, so work is serialised by PGlite itself.
 */
export async function openPglite(dataDir?: string): Promise<Database> {
  const worker = new Worker(new URL('./pglite_worker.mjs', import.meta.url), {
    workerData: { dataDir, ...(await pgliteAssets()) },
  });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const listeners = new Map<number, (payload: string) => void>();
  let nextId = 1;
  let failure: Error | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    worker.on(
      'message',
      (message: {
        ready?: true;
        id?: number;
        value?: unknown;
        error?: Record<string, unknown>;
        listener?: number;
        payload?: string;
      }) => {
        if (message.ready) resolve();
        else if (message.listener !== undefined) listeners.get(message.listener)?.(message.payload ?? '');
        else {
          const waiting = pending.get(message.id!);
          pending.delete(message.id!);
          if (message.error) waiting?.reject(new EmbeddedError(message.error));
          else waiting?.resolve(message.value);
        }
      },
    );
    worker.on('error', (error) => {
      failure = error;
      reject(error);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
    });
  });
  await ready;

  const send = <T>(op: string, fields: Record<string, unknown> = {}): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, ...fields });
    });
  };
  const queryable = (tx?: number): Queryable => ({
    query: <T>(sql: string, params: unknown[] = []) =>
      send<QueryResult<T>>(tx === undefined ? 'query' : 'txQuery', { sql, params, tx }),
  });
  return {
    ...queryable(),
    async transaction(fn) {
      const tx = nextId++;
      // Not waited for: the worker runs a transaction's messages in order, so its statements follow at once.
      const begun = send('begin', { tx });
      begun.catch(() => undefined);
      let result;
      try {
        result = await fn(queryable(tx));
        await begun;
      } catch (error) {
        await send('end', { tx, commit: false }).catch(() => undefined);
        throw error;
      }
      await send('end', { tx, commit: true });
      return result;
    },
    exec: async (sql) => {
      await send('exec', { sql });
    },
    listen: async (channel, onPayload) => {
      const listener = nextId++;
      listeners.set(listener, onPayload);
      await send('listen', { channel, listener });
      return async () => {
        listeners.delete(listener);
        await send('unlisten', { listener });
      };
    },
    async close() {
      await send('close');
      await worker.terminate();
    },
  };
}

function pgQueryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await client.query(sql, params);
      return {
        rows: result.rows as T[],
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: result.rowCount ?? 0,
      };
    },
  };
}

const RELISTEN_MS = 500;

/** A PostgreSQL server through a pool; each transaction holds one pooled connection. */
export function openPgPool(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: 10, connectionTimeoutMillis: 5000 });
  // An idle client that dies (server restart) must not crash the process.
  pool.on('error', (error) => console.error('Database pool error: ', error.message));
  const listeners = new Set<() => Promise<void>>();
  return {
    ...pgQueryable(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // A connection lost between two statements is reported by the next one, not as an unhandled event.
      const ignore = () => undefined;
      client.on('error', ignore);
      try {
        await client.query('begin');
        const result = await fn(pgQueryable(client));
        await client.query('commit');
        client.off('error', ignore);
        client.release();
        return result;
      } catch (error) {
        // A connection that cannot even roll back is broken (the server went away): the pool drops it.
        const broken = await client.query('rollback').then(
          () => false,
          () => true,
        );
        client.off('error', ignore);
        client.release(broken);
        throw error;
      }
    },
    async exec(sql) {
      // Without parameters pg uses the simple protocol, which runs several statements.
      await pool.query(sql);
    },
    async listen(channel, onPayload) {
      let current: pg.PoolClient | undefined;
      let stopped = false;
      const statement = `listen ${pg.escapeIdentifier(channel)}`;
      const connect = async (): Promise<void> => {
        const client = await pool.connect();
        let lost = false;
        client.on('notification', (message) => {
          if (message.channel === channel) onPayload(message.payload ?? '');
        });
        // The server restarted or the connection dropped: listen again on a new one once the server answers.
        client.on('error', (error) => {
          if (lost) return;
          lost = true;
          console.error(`Listener on ${channel} lost its connection: ${error.message}`);
          if (current === client) current = undefined;
          client.release(error);
          void relisten();
        });
        try {
          await client.query(statement);
        } catch (error) {
          if (!lost) {
            lost = true;
            client.release(error as Error);
          }
          throw error;
        }
        current = client;
      };
      const relisten = async () => {
        while (!stopped && !current) {
          await new Promise((resolve) => setTimeout(resolve, RELISTEN_MS));
          await connect().catch(() => undefined);
        }
      };
      await connect();
      const stop = async () => {
        stopped = true;
        listeners.delete(stop);
        const client = current;
        current = undefined;
        if (!client) return;
        await client.query(`unlisten ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
        client.release();
      };
      listeners.add(stop);
      return stop;
    },
    async close() {
      for (const stop of [...listeners]) await stop();
      await pool.end();
    },
  };
}
