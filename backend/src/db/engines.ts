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

/** A PostgreSQL server through a pool; each transaction holds one pooled connection. */
export function openPgPool(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: 10 });
  // An idle client that dies (server restart) must not crash the process.
  pool.on('error', (error) => console.error('Database pool error: ', error.message));
  const listeners = new Map<string, pg.PoolClient>();
  return {
    ...pgQueryable(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(pgQueryable(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async exec(sql) {
      // Without parameters pg uses the simple protocol, which runs several statements.
      await pool.query(sql);
    },
    async listen(channel, onPayload) {
      const client = await pool.connect();
      const key = `${channel}:${listeners.size}:${Date.now()}`;
      listeners.set(key, client);
      client.on('notification', (message) => {
        if (message.channel === channel) onPayload(message.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      return async () => {
        if (!listeners.delete(key)) return;
        await client.query(`unlisten ${pg.escapeIdentifier(channel)}`).catch(() => undefined);
        client.release();
      };
    },
    async close() {
      for (const client of listeners.values()) client.release();
      listeners.clear();
      await pool.end();
    },
  };
}
