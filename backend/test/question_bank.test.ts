/*
 * Exercises the question search and the list of exam years through the procedures a signed-in
 * student calls. Four questions with invented words are planted first, and the search tests look
 * for their ids among whatever else the bank returns. The service client does the writing, the
 * student's client the asking. The years test plants more rows than a plain read returns, to show
 * that the procedure is not cut short.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { rpc } from './exams_fixture';
import { client, newUser, serviceClient, type TestUser } from './harness';

let student: TestUser;
/**
 * Made when the module loads, not in the hook, because the it.each tables below copy these ids
 * while the tests are being collected.
 */
const ids: Record<string, string> = {
  bangla: randomUUID(),
  english: randomUUID(),
  both: randomUUID(),
  other: randomUUID(),
};

/**
 * Puts the table name into the error, so a failed setup tells which insert broke.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await serviceClient().from(table).insert(rows);
  if (error) throw new Error(`${table}: ${error.message}`);
}

beforeAll(async () => {
  student = await newUser();
  // Words of their own, so the rest of the bank never outranks them.
  await insert('questions', [
    { id: ids.bangla, body: 'ঝিলমিলপুরের নদীর দৈর্ঘ্য কত?', body_en: null },
    { id: ids.english, body: 'প্রশ্ন', body_en: 'What does a zephyrquill measure?' },
    { id: ids.both, body: 'ঝিলমিলপুর স্টেশনের ট্রেন', body_en: 'Trains of the zephyrquill station' },
    { id: ids.other, body: 'অন্য প্রশ্ন', body_en: 'Another question' },
  ]);
});

/**
 * Keeps the order the server answered in, which the ranking test depends on. The default client is
 * looked up at each call, after the hook has set the student.
 */
async function search(query_text: string, lang_mode: string, as = student.client) {
  const { data, error } = await rpc(as, 'search_questions', { query_text, lang_mode });
  return { ids: ((data as { id: string }[] | null) ?? []).map((row) => row.id), error };
}

describe('search_questions', () => {
  it.each([
    ['a Bengali word', 'ঝিলমিলপুর', 'bangla', [ids.bangla, ids.both]],
    ['the word with other vowel signs', 'ঝীলমীলপূর', 'bangla', [ids.bangla, ids.both]],
    ['an inflected Bengali word, surrounded by spaces', '  ঝিলমিলপুরের ', 'bangla', [ids.bangla, ids.both]],
    ['an English word', 'zephyrquill', 'english', [ids.english, ids.both]],
    ['an English word in another case, misspelt', 'ZEPHYRQUIL', 'english', [ids.english, ids.both]],
  ])('finds its questions by %s', async (_, query, mode, expected) => {
    const result = await search(query, mode);
    expect(result.error).toBeNull();
    // Drops hits from the rest of the bank but keeps all four planted ids, so a wrong match on one
    // of them still fails. Order is left to the ranking test.
    expect(result.ids.filter((id) => Object.values(ids).includes(id)).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['ঝিলমিলপুরের নদীর', 'bangla', ids.bangla],
    ['ঝিলমিলপুর ট্রেন', 'bangla', ids.both],
    ['zephyrquill station', 'english', ids.both],
  ])('ranks the question holding more of the words of %j first', async (query, mode, best) => {
    // Both planted questions share the rare word, and the second word decides: only one of them
    // also holds it.
    expect((await search(query, mode)).ids[0]).toBe(best);
  });

  it('searches the text of the chosen language, and the Bengali text of questions without an English one', async () => {
    // The English-only question has the word in body_en alone, so Bengali mode must miss it. The
    // next check is the fallback: the Bengali question has a null body_en and is still found in
    // English mode.
    expect((await search('zephyrquill', 'bangla')).ids).not.toContain(ids.english);
    expect((await search('ঝিলমিলপুর', 'english')).ids).toEqual(expect.arrayContaining([ids.bangla]));
  });

  // Several of these signs are operators in Postgres text search and would be syntax errors if
  // passed on raw. Only the lack of an error is checked, not what is found.
  it.each([["a & b | !c ) ( ' : * <->"], ['   '], ['!!!']])(
    'takes any text as plain words without failing: %j',
    async (query) => {
      const result = await search(query, 'bangla');
      expect(result.error).toBeNull();
    },
  );

  it('answers at most 50 ids, each once', async () => {
    const result = await search('প্রশ্ন কত', 'bangla');
    expect(result.ids.length).toBeLessThanOrEqual(50);
    expect(new Set(result.ids).size).toBe(result.ids.length);
  });

  it('follows an edited question to its new words', async () => {
    const { error } = await serviceClient()
      .from('questions')
      .update({ body_en: 'A quasarbloom instead' })
      .eq('id', ids.other);
    expect(error).toBeNull();
    // The new word occurs nowhere else, so the exact list shows that the edit alone made the
    // question searchable.
    expect((await search('quasarbloom', 'english')).ids).toEqual([ids.other]);
  });

  it('is not open to signed-out callers', async () => {
    expect((await search('zephyrquill', 'english', client())).error).not.toBeNull();
  });
});

describe('get_question_years', () => {
  it('answers every distinct year even where a plain read of the years would be cut by the row cap', async () => {
    const question = randomUUID();
    await insert('questions', [{ id: question, body: 'বছর', is_active: false }]);
    // Gives '0900' to '1999'. Equal width matters, since these are strings: sorted as text they
    // then also stand in order of number.
    const years = Array.from({ length: 1100 }, (_, i) => String(900 + i).padStart(4, '0'));
    await insert(
      'question_years',
      years.map((exam_year) => ({ question_id: question, exam_year })),
    );

    // Proves the row cap is really at work; without it the check on the procedure would show
    // nothing.
    const capped = await student.client.from('question_years').select('exam_year');
    expect(capped.data?.length).toBeLessThan(1100);

    const { data, error } = await rpc(student.client, 'get_question_years', {});
    expect(error).toBeNull();
    const answered = data as string[];
    expect(answered).toEqual(expect.arrayContaining(years));
    expect(new Set(answered).size).toBe(answered.length);
    // Newest year first. The copy is needed because sort changes its array in place and would
    // otherwise alter the very list being compared.
    expect(answered).toEqual([...answered].sort().reverse());
  });
});
