/*
 * Turns a request into one SQL statement, runs it in a transaction under the caller's role, and
 * writes the result as a response. After the token, role, schema and media type are checked, the
 * path selects a table or a function, and the matching builder produces a Statement from the
 * catalogue and the request alone. execute then runs that Statement and derives status, range
 * header and body from its kind. Statements of GET and HEAD requests are kept for reuse as long as
 * the catalogue object stays the same. A build that fails on an unknown name can be repeated once
 * against a freshly read catalogue, before anything has been executed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asClaims, isRequestRole, SessionEnded, type Claims } from '../db/claims';
import { databaseUnavailable, type Queryable } from '../db/database';
import { HttpError, readBody } from '../http';
import type { RouteHandler, Service } from '../service';
import { chooseFunction, renderCall } from './call';
import { CatalogCache, type Catalog, type Relation } from './catalog';
import { fromDatabaseError, parseError, RestError, tableNotFound } from './errors';
import { bearerToken, TokenVerifier } from './jwt';
import { checkBodyColumns, renderDelete, renderInsert, renderUpdate } from './mutate';
import { parseQuery, type QueryTree } from './parse';
import { planRead, relationSource, type PlanLevel, type Source } from './plan';
import { Params, qualified, renderRead } from './render';

/** Rows a read answers at most, as the hosted service is configured. */
export const MAX_ROWS = 1000;

/**
 * Asking for this type means the result has to be exactly one row, answered as an object instead
 * of an array.
 */
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';
const PLAN_CACHE_SIZE = 500;

interface Preferences {
  return?: string;
  count?: string;
  resolution?: string;
  missing?: string;
}

/**
 * The three modes are reduced to one flag, so planned and estimated are handled just like exact.
 */
const wantsCount = (prefs: Preferences) =>
  prefs.count === 'exact' || prefs.count === 'planned' || prefs.count === 'estimated';

// Answers are JSON only; another format asked for alone is refused rather than answered in the wrong one.
const MEDIA_TYPES = new Set(['*/*', 'application/*', 'application/json', SINGLE_OBJECT]);

/**
 * A missing or empty header accepts anything. Parameters are cut off before comparing: "text/csv,
 * application/json;q=0.5" passes because one entry is known, while "text/csv" alone gets a 406.
 */
function checkAccept(req: IncomingMessage): void {
  const asked = String(req.headers.accept ?? '')
    .split(',')
    .map((type) => type.split(';')[0].trim().toLowerCase())
    .filter(Boolean);
  if (asked.length > 0 && !asked.some((type) => MEDIA_TYPES.has(type))) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${asked.join(', ')}`);
  }
}

/**
 * "return=representation, count=exact" becomes { return: 'representation', count: 'exact' }. Parts
 * without a value are skipped, and a repeated key keeps its last value.
 */
function preferences(req: IncomingMessage): Preferences {
  const prefs: Record<string, string> = {};
  for (const part of String(req.headers.prefer ?? '').split(',')) {
    const [key, value] = part.split('=').map((s) => s.trim());
    if (key && value) prefs[key] = value;
  }
  return prefs;
}

/** What the statement of a request answers, and how to turn it into a response. */
type Statement =
  | {
      kind: 'read';
      sql: string;
      params: unknown[];
      single: boolean;
      count: boolean;
      offset: number;
      status: number;
      headOnly: boolean;
    }
  | { kind: 'write'; sql: string; params: unknown[]; status: number; count: boolean }
  | { kind: 'void'; sql: string; params: unknown[] }
  | { kind: 'scalar'; sql: string; params: unknown[]; count: boolean };

/**
 * The single row a read statement returns: the JSON text, the number of rows in it, and the total,
 * which is null when no count was requested.
 */
interface ReadRow {
  body: string | null;
  page: number;
  total: string | null;
}

/**
 * Intersects the query's offset and limit with the Range header, then caps the result at MAX_ROWS.
 * For example, offset=10&limit=20 covers 10 to 29; with "Range: 0-14" that leaves 10 to 14, so
 * offset 10 and limit 5.
 */
function rangeOf(req: IncomingMessage, tree: QueryTree): { offset: number; limit?: number } {
  const top = tree.levels.get('');
  let lower = top?.offset ?? 0;
  // Inclusive, so limit=0 puts it one below lower, and the last step turns that back into 0 rows.
  let upper = top?.limit !== undefined ? lower + top.limit - 1 : Infinity;
  const header = req.headers.range;
  if (typeof header === 'string' && header.trim() !== '') {
    const match = /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header);
    if (!match) throw parseError('range', header, 'expecting "lower-upper"');
    const hl = Number(match[1]);
    const hu = match[2] === '' ? Infinity : Number(match[2]);
    // Just the header's own bounds are refused when reversed. A valid header that does not overlap
    // the query's window yields a limit of 0 instead.
    if (hl > hu) {
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
      );
    }
    lower = Math.max(lower, hl);
    upper = Math.min(upper, hu);
  }
  const limit = Math.min(upper === Infinity ? MAX_ROWS : Math.max(upper - lower + 1, 0), MAX_ROWS);
  return { offset: lower, limit };
}

function invalidBody(message = 'Empty or invalid json'): RestError {
  return new RestError(400, 'PGRST102', message);
}

/**
 * A blank body is an error unless the caller says what it stands for: function calls pass {},
 * table writes pass nothing and so answer 400.
 */
function parseJson(buffer: Buffer, emptyAs?: unknown): unknown {
  const text = buffer.toString('utf8');
  if (text.trim() === '' && emptyAs !== undefined) return emptyAs;
  try {
    return JSON.parse(text);
  } catch {
    throw invalidBody();
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface RequestContext {
  req: IncomingMessage;
  url: URL;
  catalog: Catalog;
  /**
   * A function, so that the body is read by the methods that use it and not for the others.
   */
  body: () => Promise<Buffer>;
  prefs: Preferences;
  single: boolean;
}

function readStatement(
  ctx: RequestContext,
  level: PlanLevel,
  from: string,
  tree: QueryTree,
  status = 200,
): Statement {
  const headOnly = ctx.req.method === 'HEAD';
  const count = wantsCount(ctx.prefs);
  const range = rangeOf(ctx.req, tree);
  const { sql, params } = renderRead(level, from, { single: ctx.single, count, headOnly, ...range });
  return { kind: 'read', sql, params, single: ctx.single, count, offset: range.offset, status, headOnly };
}

/**
 * The query string is parsed and planned before the method is looked at, because the plan serves
 * each of them: its filters select the rows to update or delete, and its shape also describes the
 * rows a write returns.
 */
async function tableStatement(ctx: RequestContext, name: string): Promise<Statement> {
  const { catalog, req, prefs } = ctx;
  const table = catalog.relations.get(name);
  if (!table) throw tableNotFound(name);
  const tree = parseQuery(ctx.url.searchParams);
  const source: Source = relationSource(catalog, name);
  const level = planRead(catalog, source, tree);
  const method = req.method;
  if (method === 'GET' || method === 'HEAD')
    return readStatement(ctx, level, `${qualified(name)} as "t0"`, tree);

  const representation = prefs.return === 'representation';
  // Passed first to the mutation and then to renderRead, so both parts add their values to one
  // list and the placeholders of the combined statement stay in step with it.
  const p = new Params();
  let mutation: string;
  let status: number;
  if (method === 'POST') {
    const body = parseJson(await ctx.body());
    mutation = renderInsert(
      table,
      insertRows(table, body, tree),
      insertOptions(table, body, tree, prefs, representation),
      p,
    );
    status = 201;
  } else if (method === 'PATCH') {
    const body = parseJson(await ctx.body());
    if (!isObject(body)) throw invalidBody();
    checkBodyColumns(table, Object.keys(body));
    if (Object.keys(body).length === 0) {
      // Nothing to change: answer as an update of no rows.
      mutation = `select * from ${qualified(name)} as "t0" where false`;
    } else mutation = renderUpdate(table, body, level, representation, p);
    status = representation ? 200 : 204;
  } else if (method === 'DELETE') {
    mutation = renderDelete(table, level, representation, p);
    status = representation ? 200 : 204;
  } else {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method ?? ''}`);
  }
  const count = wantsCount(prefs);
  if (!representation) return { kind: 'write', sql: mutation, params: p.values, status, count };
  // The mutation applied the filters; a row it changed need not match them any more.
  const changed: PlanLevel = { ...level, filters: [] };
  // The mutation becomes a common table expression and is read back under the alias "t0", like a
  // table. No limit is passed, so neither MAX_ROWS nor a Range header shortens the rows a write
  // returns.
  const { sql, params } = renderRead(
    changed,
    '"pgrst_source" as "t0"',
    { single: ctx.single, count, headOnly: false, offset: 0 },
    p,
    `with "pgrst_source" as (${mutation}) `,
  );
  return { kind: 'read', sql, params, single: ctx.single, count, offset: 0, status, headOnly: false };
}

function insertRows(table: Relation, body: unknown, tree: QueryTree): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isObject)) throw invalidBody();
  // Without an explicit column list the first row's keys decide the columns, so the other rows
  // must have the same ones. Sorting makes their order irrelevant: {a, b} and {b, a} match, {a}
  // and {a, b} do not.
  if (!tree.columns && rows.length > 1) {
    const keys = Object.keys(rows[0]).sort().join(',');
    if (!rows.every((row) => Object.keys(row).sort().join(',') === keys))
      throw invalidBody('All object keys must match');
  }
  checkBodyColumns(table, tree.columns ?? Object.keys(rows[0] ?? {}));
  return rows;
}

function insertOptions(
  table: Relation,
  body: unknown,
  tree: QueryTree,
  prefs: Preferences,
  returning: boolean,
) {
  // The casts rely on insertRows having rejected anything but objects; it is evaluated first, as
  // the earlier argument of the renderInsert call. An empty array leaves first undefined, and the
  // column list empty unless the query gives one.
  const first = Array.isArray(body)
    ? (body[0] as Record<string, unknown> | undefined)
    : (body as Record<string, unknown>);
  const columns = tree.columns ?? Object.keys(first ?? {});
  let onConflict: { columns: string[]; merge: boolean } | undefined;
  // With any other value no conflict clause is requested, and a duplicate key comes back from the
  // database as 23505, answered with 409.
  if (prefs.resolution === 'merge-duplicates' || prefs.resolution === 'ignore-duplicates') {
    const target = tree.onConflict ?? table.primaryKey;
    if (target.length === 0)
      throw new RestError(400, 'PGRST100', 'on_conflict is required: the table has no primary key');
    checkBodyColumns(table, target);
    onConflict = { columns: target, merge: prefs.resolution === 'merge-duplicates' };
  }
  return { columns, onConflict, missingDefault: prefs.missing === 'default', returning };
}

async function callStatement(ctx: RequestContext, name: string): Promise<Statement> {
  const { catalog, req } = ctx;
  const method = req.method;
  let args: Record<string, unknown>;
  // Stays {} for GET and HEAD, which lets a function with a single unnamed json parameter be
  // chosen there too and receive an empty object.
  let wholeBody: unknown = {};
  let query: [string, string][];
  if (method === 'POST') {
    wholeBody = parseJson(await ctx.body(), {});
    // An array or a plain value supplies no named arguments, so it can reach just those functions
    // that are callable without any.
    args = isObject(wholeBody) ? wholeBody : {};
    query = [...ctx.url.searchParams];
  } else if (method === 'GET' || method === 'HEAD') {
    // Query keys that name a parameter of the function are its arguments; the others filter its rows.
    const names = new Set((catalog.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
    args = {};
    query = [];
    // The names come from all overloads, since the choice between them depends on the arguments
    // collected here. An argument given twice keeps its last value.
    for (const [key, value] of ctx.url.searchParams) {
      if (names.has(key)) args[key] = value;
      else query.push([key, value]);
    }
  } else {
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method ?? ''}`);
  }
  const fn = chooseFunction(catalog, name, Object.keys(args), isObject(wholeBody));
  const tree = parseQuery(query);
  const p = new Params();
  const call = renderCall(fn, args, wholeBody, '"t0"', p);
  if (fn.result.kind === 'void')
    return { kind: 'void', sql: `select count(*) from ${call}`, params: p.values };
  if (fn.result.kind === 'scalar') {
    // A set is gathered into one array, with '[]' when the function returns no rows; a single
    // value is converted as it is and counts as one row.
    const body = fn.returnsSet ? `coalesce(json_agg("t0"), '[]')::text` : `to_json("t0")::text`;
    return {
      kind: 'scalar',
      sql: `select ${body} as body, ${fn.returnsSet ? 'count(*)::int' : '1'} as page from ${call}`,
      params: p.values,
      count: wantsCount(ctx.prefs) && fn.returnsSet,
    };
  }
  const source: Source = { name, columns: fn.result.columns, table: fn.result.table };
  const level = planRead(catalog, source, tree);
  // A function that does not return a set answers with an object even when the client did not ask
  // for one.
  const single = ctx.single || !fn.returnsSet;
  const count = wantsCount(ctx.prefs);
  const range = rangeOf(req, tree);
  // The call has already put its arguments into p; handing on the same object continues the
  // numbering after them.
  const { sql, params } = renderRead(
    level,
    call,
    { single, count, headOnly: method === 'HEAD', ...range },
    p,
  );
  return {
    kind: 'read',
    sql,
    params,
    single,
    count,
    offset: range.offset,
    status: 200,
    headOnly: method === 'HEAD',
  };
}

function singleError(rows: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

interface Outcome {
  status: number;
  body?: string;
  headers: Record<string, string>;
}

/**
 * Errors thrown here leave through the transaction callback. The shape of the result rows depends
 * on the statement's kind, which is why each kind is handled before the next cast.
 */
async function execute(tx: Queryable, statement: Statement): Promise<Outcome> {
  const result = await tx.query(statement.sql, statement.params);
  if (statement.kind === 'void') return { status: 204, headers: {} };
  if (statement.kind === 'scalar') {
    const { body, page } = result.rows[0] as { body: string | null; page: number };
    const range = page > 0 ? `0-${page - 1}` : '*';
    return {
      status: 200,
      body: body ?? 'null',
      headers: statement.count ? { 'content-range': `${range}/${page}` } : {},
    };
  }
  if (statement.kind === 'write') {
    const headers: Record<string, string> = {
      'content-range': `*/${statement.count ? result.affectedRows : '*'}`,
    };
    return { status: statement.status, headers };
  }
  const row = result.rows[0] as unknown as ReadRow;
  // Inside the transaction, so a mutation that is not singular is rolled back.
  if (statement.single && row.page !== 1) throw singleError(row.page);
  const total = row.total === null ? undefined : Number(row.total);
  const lower = statement.offset;
  const upper = lower + row.page - 1;
  const range = row.page > 0 && total !== 0 ? `${lower}-${upper}` : '*';
  const headers: Record<string, string> = { 'content-range': `${range}/${total ?? '*'}` };
  // An offset equal to the total is still an empty page; just one beyond it is refused. Without a
  // count the total is unknown, and a large offset simply finds nothing.
  if (total !== undefined && lower > total) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${lower} was requested, but there are only ${total} rows.`,
    );
  }
  let status = statement.status;
  // Partial content is reported when a count shows that rows were left out; a 201 from an insert
  // keeps its status.
  if (status === 200 && total !== undefined && row.page < total && !statement.single) status = 206;
  if (statement.single) headers['content-type'] = `${SINGLE_OBJECT}; charset=utf-8`;
  return { status, headers, body: statement.headOnly ? undefined : (row.body ?? 'null') };
}

/**
 * Reads name their schema in accept-profile, writes in content-profile. No header means public,
 * the one schema the catalogue query covers.
 */
function checkProfile(req: IncomingMessage): void {
  const header = req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const schema = req.headers[header];
  if (schema !== undefined && schema !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

/**
 * The content type set for a single object is kept, because the default is assigned with ??=. The
 * length is counted in bytes: "é" is one character but two bytes in UTF-8.
 */
function send(res: ServerResponse, req: IncomingMessage, outcome: Outcome): void {
  const headers: Record<string, string> = { ...outcome.headers };
  if (outcome.body !== undefined || req.method === 'HEAD')
    headers['content-type'] ??= 'application/json; charset=utf-8';
  if (outcome.body !== undefined && req.method !== 'HEAD')
    headers['content-length'] = String(Buffer.byteLength(outcome.body));
  res.writeHead(outcome.status, headers);
  res.end(req.method === 'HEAD' ? undefined : outcome.body);
}

/**
 * The REST interface: /<table> and /rpc/<function>, each request one transaction as the caller's role. Ready once
 * the catalogue is read, so that the first requests (a cold start's) do not all wait for it.
 */
export async function createRestHandler(service: Service): Promise<RouteHandler> {
  const catalogs = new CatalogCache(service.db);
  // A catalogue that cannot be read now is read again by the first request.
  await catalogs.get().catch(() => undefined);
  const tokens = new TokenVerifier(service.settings.jwtSecret);
  // Shared by all requests of this handler, so that repeated calls for a name that does not exist
  // cannot each cause a reload.
  let lastMissReload = 0;
  const plans = new Map<string, { catalog: Catalog; statement: Statement }>();

  return async (req, res, url, path) => {
    const claims: Claims = await tokens.claims(bearerToken(req));
    const role = claims.role ?? 'anon';
    if (!isRequestRole(role)) {
      throw new RestError(403, '42501', `permission denied to set role ${JSON.stringify(role)}`);
    }
    checkProfile(req);
    checkAccept(req);
    // The optional first group tells a function from a table. One trailing slash is tolerated; any
    // deeper path is a 404.
    const match = /^\/(rpc\/)?([^/]+)\/?$/.exec(path);
    if (!match) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
    let name: string;
    try {
      // Decoded after the path was matched, so an encoded slash stays part of the name and does
      // not split it.
      name = decodeURIComponent(match[2]);
    } catch {
      throw parseError('path', match[2], 'invalid percent-encoding');
    }
    // Reads are planned once per distinct request: the same list page is asked for again and again.
    const cacheKey =
      req.method === 'GET' || req.method === 'HEAD'
        ? [req.method, path, url.search, req.headers.accept, req.headers.prefer, req.headers.range].join('\n')
        : undefined;
    // The key has to contain everything build reads from a GET or HEAD request; a builder that
    // starts to use another header needs it added there. The role is absent because statements do
    // not depend on it: it is applied when they run.
    const cachedBuild = async (catalog: Catalog) => {
      const cached = cacheKey === undefined ? undefined : plans.get(cacheKey);
      // Compared by identity: after a reload the old entries no longer match and are overwritten
      // when next requested.
      if (cached && cached.catalog === catalog) return cached.statement;
      const built = await build(catalog);
      if (cacheKey !== undefined) {
        // A Map yields keys in insertion order, so this drops the entry added longest ago, however
        // often it was used since.
        if (plans.size >= PLAN_CACHE_SIZE) plans.delete(plans.keys().next().value!);
        plans.set(cacheKey, { catalog, statement: built });
      }
      return built;
    };
    // Kept outside build because a request stream can be consumed once; the second attempt after a
    // reload reuses the bytes of the first.
    let bodyBuffer: Promise<Buffer> | undefined;
    const build = async (catalog: Catalog) => {
      const ctx: RequestContext = {
        req,
        url,
        catalog,
        body: () => (bodyBuffer ??= readBody(req, service.settings.maxBodyBytes)),
        prefs: preferences(req),
        single: String(req.headers.accept ?? '').includes(SINGLE_OBJECT),
      };
      return match[1] ? callStatement(ctx, name) : tableStatement(ctx, name);
    };

    let statement: Statement;
    try {
      statement = await cachedBuild(await catalogs.get());
    } catch (error) {
      // A name the catalogue lacks may have been created a moment ago: read it again, at most once a second.
      const missing =
        error instanceof RestError &&
        ['PGRST200', 'PGRST202', 'PGRST205', '42703'].includes(String(error.body.code));
      if (!missing || Date.now() - lastMissReload < 1000) throw error;
      // Set before waiting, so other requests that fail in the meantime do not start reloads of
      // their own.
      lastMissReload = Date.now();
      catalogs.invalidate();
      // Calls build directly, so this result is not stored; the next identical read puts it in the
      // cache.
      statement = await build(await catalogs.get());
    }

    let outcome: Outcome;
    try {
      // The role is filled in here, so a token without one, or no role claim at all, runs as anon.
      outcome = await asClaims(service.db, { ...claims, role }, (tx) => execute(tx, statement), {
        liveSession: true,
        timeouts: service.settings.statementTimeouts,
      });
    } catch (error) {
      // The order matters: errors that execute has already shaped pass unchanged, and a lost
      // connection must be recognised before the SQLSTATE mapping, which would otherwise answer
      // its code as a database error.
      if (error instanceof HttpError) throw error;
      if (error instanceof SessionEnded) throw new RestError(401, 'PGRST301', error.message);
      // A lost connection is the service's state, not the request's fault: answered as such by the server.
      if (databaseUnavailable(error)) throw error;
      // The role affects the status: a denied permission (42501) is 401 for anon and 403 for
      // others. An error without a five-character code is not mapped and is rethrown as it is.
      const mapped = fromDatabaseError(error, role);
      if (mapped) throw mapped;
      throw error;
    }
    send(res, req, outcome);
  };
}
