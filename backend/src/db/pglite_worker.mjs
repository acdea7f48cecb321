// The embedded database on a thread of its own: PGlite runs each statement synchronously, which would otherwise stop
// every request the service's event loop is serving for as long as the statement runs.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, types } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

// Filter values arrive as text ("true"); PGlite's own boolean serializer only takes JS booleans.
const serializers = {
  [types.BOOL]: (value) => (typeof value === 'boolean' ? (value ? 't' : 'f') : String(value)),
};
// The WebAssembly and file bundle come compiled from the main thread, which compiles them once per process.
const { dataDir, pgliteWasmModule, initdbWasmModule, fsBundle } = workerData;
const lite = await PGlite.create({
  dataDir,
  extensions: { pgcrypto, pg_trgm },
  serializers,
  pgliteWasmModule,
  initdbWasmModule,
  fsBundle,
});

/**
 * Open transactions by id: the promise of the transaction once it has started (with how to end it), and the promise
 * it ends with. A transaction's statements may arrive before it has started: each waits for the start, and they run
 * in the order they came.
 */
const open = new Map();
const unlistens = new Map();

const result = (r) => ({ rows: r.rows, fields: r.fields, affectedRows: r.affectedRows ?? 0 });

function plainError(error) {
  const fields = { message: error instanceof Error ? error.message : String(error) };
  for (const key of [
    'code',
    'detail',
    'hint',
    'position',
    'schema',
    'table',
    'column',
    'constraint',
    'severity',
  ]) {
    if (error && typeof error === 'object' && error[key] !== undefined) fields[key] = error[key];
  }
  return fields;
}

function begin(txId) {
  const entry = {};
  entry.started = new Promise((resolve, reject) => {
    entry.finished = lite.transaction(
      (tx) => new Promise((commit, rollback) => resolve({ tx, commit, rollback })),
    );
    // A transaction that could not even start fails its begin, its statements and its end with its error.
    entry.finished.catch(reject);
  });
  open.set(txId, entry);
  return entry.started;
}

const operations = {
  query: ({ sql, params }) => lite.query(sql, params).then(result),
  exec: ({ sql }) => lite.exec(sql).then(() => null),
  begin: ({ tx }) => begin(tx).then(() => null),
  txQuery: async ({ tx, sql, params }) => {
    const { tx: transaction } = await open.get(tx).started;
    return result(await transaction.query(sql, params));
  },
  end: async ({ tx, commit }) => {
    const { started, finished } = open.get(tx);
    open.delete(tx);
    const ending = await started;
    if (commit) ending.commit();
    else ending.rollback(new Error('rolled back'));
    // A failed commit (a deferred constraint) is the transaction's error; a rollback asked for is no error.
    await finished.catch((error) => {
      if (commit) throw error;
    });
    return null;
  },
  listen: async ({ channel, listener }) => {
    unlistens.set(
      listener,
      await lite.listen(channel, (payload) => parentPort.postMessage({ listener, payload })),
    );
    return null;
  },
  unlisten: async ({ listener }) => {
    await unlistens.get(listener)?.();
    unlistens.delete(listener);
    return null;
  },
  close: () => lite.close().then(() => null),
};

parentPort.on('message', (message) => {
  operations[message.op](message).then(
    (value) => parentPort.postMessage({ id: message.id, value }),
    (error) => parentPort.postMessage({ id: message.id, error: plainError(error) }),
  );
});
parentPort.postMessage({ ready: true });
