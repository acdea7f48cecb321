/*
 * Checks how the REST service turns down requests it cannot or must not serve, and that it keeps
 * answering afterwards. The tests send a path, header, body or token through rest() and compare
 * the HTTP status with an error code or with the whole body built by pgrst(). The nesting limit is
 * pinned from both sides, with 5 levels refused and 4 served. The timeout group differs from the
 * rest: it starts and stops a backend of its own, with limits per role, and talks to it through
 * supabase-js.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonKey, rest, tokenFor } from './harness';
import { ownBackend } from './own_backend';

/**
 * Details and hint default to null rather than being left out, because toEqual tells a null field
 * from a missing one. A body matches only when all four keys are present, and an extra key fails
 * the comparison.
 */
const pgrst = (code: string, message: string, details: unknown = null, hint: unknown = null) => ({
  code,
  details,
  hint,
  message,
});

// Unknown tables and relationships answer with PGRST codes, while unknown columns answer with
// 42703, the SQLSTATE for an undefined column. The status varies too: 404 for a table, 300 when
// several foreign keys fit an embed, 400 for the others.
describe('names the catalogue lacks', () => {
  // The encoded paths check that a name is decoded once and then treated as a plain name.
  // %22%3Bdrop%20table%20x becomes ";drop table x, which the message repeats as part of the table
  // name. %22id%5C%22%22 becomes "id\"", a quoted name with an escaped quote inside, so the column
  // looked up is id followed by one quote.
  it.each([
    [
      'an unknown table',
      '/test_nope',
      404,
      pgrst('PGRST205', "Could not find the table 'public.test_nope' in the schema cache"),
    ],
    [
      'a table name with a quote',
      '/test_books%22%3Bdrop%20table%20x',
      404,
      pgrst('PGRST205', `Could not find the table 'public.test_books";drop table x' in the schema cache`),
    ],
    [
      'an unknown column in select',
      '/test_books?select=id,nope',
      400,
      pgrst('42703', 'column test_books.nope does not exist'),
    ],
    [
      'a column name with a quote',
      '/test_books?select=%22id%5C%22%22',
      400,
      pgrst('42703', 'column test_books.id" does not exist'),
    ],
    [
      'an unknown column in a filter',
      '/test_books?nope=eq.1',
      400,
      pgrst('42703', 'column test_books.nope does not exist'),
    ],
    [
      'an unknown column in an embedded filter',
      '/test_books?select=id,test_chapters(id)&test_chapters.nope=eq.1',
      400,
      pgrst('42703', 'column test_chapters.nope does not exist'),
    ],
    [
      'an unknown column in order',
      '/test_books?order=nope.desc',
      400,
      pgrst('42703', 'column test_books.nope does not exist'),
    ],
    [
      'no relationship',
      '/test_authors?select=id,test_tags(name)',
      400,
      pgrst(
        'PGRST200',
        "Could not find a relationship between 'test_authors' and 'test_tags' in the schema cache",
        "Searched for a foreign key relationship between 'test_authors' and 'test_tags' in the schema 'public', but no matches were found.",
      ),
    ],
    [
      'an ambiguous relationship',
      '/test_books?select=id,test_authors(name)',
      300,
      pgrst(
        'PGRST201',
        "Could not embed because more than one relationship was found for 'test_books' and 'test_authors'",
        [
          {
            cardinality: 'many-to-one',
            embedding: 'test_books with test_authors',
            relationship: 'test_books_author_id_fkey using test_books(author_id) and test_authors(id)',
          },
          {
            cardinality: 'many-to-one',
            embedding: 'test_books with test_authors',
            relationship: 'test_books_editor_id_fkey using test_books(editor_id) and test_authors(id)',
          },
        ],
        "Try changing 'test_authors' to one of the following: 'test_authors!test_books_author_id_fkey', 'test_authors!test_books_editor_id_fkey'. Find the desired relationship in the 'details' key.",
      ),
    ],
    [
      'a filter on a resource that is not embedded',
      '/test_books?select=id&test_chapters.id=eq.1',
      400,
      pgrst(
        'PGRST108',
        "'test_chapters' is not an embedded resource in this request",
        null,
        "Verify that 'test_chapters' is included in the 'select' query parameter.",
      ),
    ],
  ])('%s', async (_name, path, status, body) => {
    const response = await rest(path);
    expect([response.status, response.json]).toEqual([status, body]);
  });
});

describe('malformed requests', () => {
  // Each path breaks one piece of the query grammar on a table that exists, so the answer has to
  // come from parsing and not from a failed name lookup.
  it.each([
    ['a filter without operator', '/test_books?id=5'],
    ['an unknown operator', '/test_books?id=equals.5'],
    ['an in list without parentheses', '/test_books?id=in.1,2'],
    ['an unbalanced logic tree', '/test_books?or=(id.eq.1,id.eq.2'],
    ['a logic tree item without operator', '/test_books?or=(id,id.eq.2)'],
    ['a bad is value', '/test_books?year=is.maybe'],
    ['an unbalanced select', '/test_books?select=id,test_chapters(id'],
    ['an empty select', '/test_books?select='],
    ['a cast in select', '/test_books?select=id::text'],
    ['a bad order direction', '/test_books?order=id.sideways'],
    ['a negative limit', '/test_books?limit=-1'],
    ['a non-numeric offset', '/test_books?offset=abc'],
  ])('%s is PGRST100 with 400', async (_name, path) => {
    const response = await rest(path);
    expect(response.status).toBe(400);
    // Message and details are left open here since they differ with the place where parsing
    // stopped. Only the code and the null hint are shared by all the cases.
    expect(response.json).toMatchObject({ code: 'PGRST100', hint: null });
  });

  // The last two bodies are valid JSON, but 42 and [1, 2] hold no objects to take column values
  // from, so they get the same answer as text that does not parse.
  it.each([
    ['broken JSON', '{"name": '],
    ['an empty body', ''],
    ['a scalar body', '42'],
    ['an array of scalars', '[1, 2]'],
  ])('%s in a write is PGRST102 with 400', async (_name, body) => {
    const response = await rest('/test_tags', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect([response.status, response.json]).toEqual([400, pgrst('PGRST102', 'Empty or invalid json')]);
  });

  // The name alone is 2 * 1024 * 1024 = 2,097,152 characters, and the JSON around it adds 11 more
  // bytes.
  it('a body over the size limit is 413', async () => {
    const response = await rest('/test_tags', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
  });

  // Both bounds of a Range header are row positions, so 5-2 describes no rows at all. That is an
  // error of its own, unlike a valid range that happens to find nothing.
  it('a Range header whose lower bound is above its upper is PGRST103 with 416', async () => {
    const response = await rest('/test_books?select=id', { headers: { range: '5-2' } });
    expect([response.status, (response.json as { code: string }).code]).toEqual([416, 'PGRST103']);
  });

  it('an unknown schema is PGRST106', async () => {
    const response = await rest('/test_books', { headers: { 'accept-profile': 'auth' } });
    expect([response.status, (response.json as { code: string }).code]).toEqual([406, 'PGRST106']);
  });

  // 800 ids of 36 characters and 799 commas make a list of 29,599 characters. Padding the index to
  // 12 digits keeps each id a well-formed UUID; the expected empty array shows that the length was
  // accepted, not that rows matched.
  it('a long query string (hundreds of ids) is served', async () => {
    const ids = Array.from(
      { length: 800 },
      (_, i) => `00000000-0000-0000-0000-${String(i).padStart(12, '0')}`,
    );
    const response = await rest(`/test_notes?select=id&id=in.(${ids.join(',')})`);
    expect([response.status, response.json]).toEqual([200, []]);
  });
});

describe('tokens', () => {
  // Header and payload are kept and only the third part is replaced. The token therefore still
  // splits into three parts, and the refusal comes from the signature check, not from the shape
  // check of the next test.
  it('a token signed with another secret is PGRST301 with 401', async () => {
    const [header, payload] = anonKey().split('.');
    const response = await rest('/test_authors', { token: `${header}.${payload}.c2lnbmF0dXJl` });
    expect([response.status, response.json]).toEqual([
      401,
      pgrst('PGRST301', 'JWSError JWSInvalidSignature'),
    ]);
  });

  // The text has no dots, so splitting it gives a single part, which is the 1 in the message.
  it('a malformed token is PGRST301 with 401', async () => {
    const response = await rest('/test_authors', { token: 'not-a-jwt' });
    expect([response.status, response.json]).toEqual([
      401,
      pgrst('PGRST301', 'Expected 3 parts in JWT; got 1'),
    ]);
  });

  // The exp claim counts seconds while Date.now() counts milliseconds, hence the division and the
  // floor. Subtracting 60 puts the expiry a minute in the past.
  it('an expired token is PGRST303 "JWT expired"', async () => {
    const token = await tokenFor(
      '00000000-0000-0000-0000-000000000001',
      { exp: Math.floor(Date.now() / 1000) - 60 },
      '-1m',
    );
    const response = await rest('/test_authors', { token });
    expect([response.status, response.json]).toEqual([401, pgrst('PGRST303', 'JWT expired')]);
  });

  // The refusal is 403 with 42501, the SQLSTATE for insufficient privilege, and not one of the 401
  // token errors above: the token is readable, but its role may not be used.
  it('a role outside anon, authenticated and service_role is refused', async () => {
    const token = await tokenFor('00000000-0000-0000-0000-000000000001', { role: 'postgres' });
    const response = await rest('/test_authors', { token });
    expect([response.status, (response.json as { code: string }).code]).toEqual([403, '42501']);
  });
});

describe('requests whose cost has no bound are refused before they are planned', () => {
  // Builds the nested part of a select from the inside out, alternating the two tables. With depth
  // 2 the names are test_chapters and test_books; reduceRight wraps id into test_books(id) first
  // and then into test_chapters(test_books(id)).
  const chain = (depth: number) => {
    const names = Array.from({ length: depth }, (_, i) => (i % 2 === 0 ? 'test_chapters' : 'test_books'));
    return names.reduceRight((inner, name) => `${name}(${inner})`, 'id');
  };
  const columns = (n: number) => Array.from({ length: n }, () => 'id').join(',');

  // The 51 embeds carry the aliases c0 to c50, so their result keys do not clash and only their
  // number is at issue.
  it.each([
    ['embeds nested 5 levels below the top', `/test_books?select=id,${chain(5)}`],
    ['embeds nested 5,000 levels deep', `/test_books?select=${'a('.repeat(5000)}id${')'.repeat(5000)}`],
    ['and/or nested 2,000 levels deep', `/test_books?or=(${'or('.repeat(2000)}id.eq.1${')'.repeat(2000)})`],
    ['a select of 20,000 columns', `/test_books?select=${columns(20000)}`],
    [
      '51 embeds in one select',
      `/test_books?select=${Array.from({ length: 51 }, (_, i) => `c${i}:test_chapters(id)`).join(',')}`,
    ],
    ['a column list of 20,000 names', `/test_tags?columns=${columns(20000)}`],
  ])('%s is PGRST100 with 400', async (_name, path) => {
    // The columns parameter describes the body of a write, so that case goes out as a POST with an
    // empty array. The other paths are plain reads.
    const response = await rest(
      path,
      path.includes('columns=')
        ? { method: 'POST', body: '[]', headers: { 'content-type': 'application/json' } }
        : {},
    );
    expect([response.status, (response.json as { code: string }).code]).toEqual([400, 'PGRST100']);
  });

  // The embeds go from test_chapters to test_books and back to test_chapters. That is only two
  // levels below the top, so the depth limit cannot be what refuses it. The allowed half of the
  // title, a table embedded in itself, is exercised by the next test.
  it("an embed back to a relation on its own path is refused; a table's key to itself is not that", async () => {
    const back = await rest('/test_chapters?select=id,test_books(test_chapters(id))');
    expect([back.status, (back.json as { code: string }).code]).toEqual([400, 'PGRST100']);
  });

  it('embeds 4 levels below the top are served', async () => {
    const response = await rest(
      '/test_nodes?select=id,test_nodes(test_nodes(test_nodes(test_nodes(id))))&id=eq.1',
    );
    expect(response.status).toBe(200);
  });
});

// The embedded engine has no timer to cancel a statement with; there the request limits above bound the work.
describe.skipIf(!process.env.DATABASE_URL)('statement timeouts by role', () => {
  // The sleeps below are picked around these limits. 0.6 seconds is over the 300ms of anon but
  // well under the 5s of authenticated, so its success shows that the limit follows the role.
  const backend = ownBackend({
    statementTimeouts: { anon: '300ms', authenticated: '5s', service_role: '0' },
  });
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());

  it("cancel what runs past the role's timeout, and only that", async () => {
    // 57014 is the SQLSTATE for a cancelled query; a 2 second sleep passes the 300ms limit of
    // anon.
    const anon = await backend.client().rpc('test_sleep', { p_seconds: 2 });
    expect([anon.status, anon.error?.code]).toEqual([500, '57014']);
    const app = backend.client();
    // Signing up leaves this client with a session, so its next call runs as a signed-in user. The
    // random address keeps repeated runs from colliding on an existing account.
    await app.auth.signUp({ email: `sleep-${randomUUID()}@example.test`, password: 'sleepy-pass' });
    const signedIn = await app.rpc('test_sleep', { p_seconds: 0.6 });
    expect([signedIn.status, signedIn.error]).toEqual([204, null]);
  });
});

describe('the service stays up', () => {
  it('answers normally after a burst of bad requests', async () => {
    // The burst mixes faults found at different stages: bad grammar, an unknown table, an encoded
    // NUL character and a function argument of the wrong type.
    const bad = [
      '/test_books?id=5',
      '/test_nope',
      '/test_books?select=(((',
      '/test_books?or=((((',
      '/test_books?id=eq.%00',
      '/rpc/test_add?a=x',
    ];
    // The requests run at the same time, and each must end as a 4xx. A single 5xx fails the test,
    // as does a wrong answer to the ordinary read that follows.
    const statuses = await Promise.all(bad.map(async (path) => (await rest(path)).status));
    expect(statuses.every((s) => s >= 400 && s < 500)).toBe(true);
    const response = await rest('/test_authors?select=id&id=eq.1');
    expect([response.status, response.json]).toEqual([200, [{ id: 1 }]]);
  });
});
