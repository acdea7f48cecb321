import { PGlite, types, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';
import type { Database, Queryable, QueryResult } from './database';

function pgliteQueryable(target: PGlite | Transaction): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await target.query<T>(sql, params);
      return { rows: result.rows, fields: result.fields, affectedRows: result.affectedRows ?? 0 };
    },
  };
}

/** Embedded engine: in memory, or in dataDir. It has one connection, so work is serialised by PGlite itself. */
export async function openPglite(dataDir?: string): Promise<Database> {
  // Filter values arrive as text ("true"); PGlite's own boolean serializer only takes JS booleans.
  const serializers = {
    [types.BOOL]: (value: unknown) => (typeof value === 'boolean' ? (value ? 't' : 'f') : String(value)),
  };
  const lite = await PGlite.create({ dataDir, extensions: { pgcrypto, pg_trgm }, serializers });
  return {
    ...pgliteQueryable(lite),
    transaction: (fn) => lite.transaction((tx) => fn(pgliteQueryable(tx))),
    exec: async (sql) => {
      await lite.exec(sql);
    },
    listen: async (channel, onPayload) => {
      const unlisten = await lite.listen(channel, onPayload);
      return () => unlisten();
    },
    close: () => lite.close(),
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
