/*
 * Checks what a signed-in student may do with profiles: ask whether a username is free, update the
 * own row, and neither touch another's row nor change privileged columns. Names count as equal
 * whatever their letter case, both in the availability function and in the unique rule behind
 * updates.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { client, newUser, serviceClient } from './harness';

/**
 * The fixed `user_` part holds letters, so changing the case gives a different string even if the
 * random part is all digits.
 */
const uniqueName = () => `user_${randomUUID().slice(0, 8)}`;

describe('check_username_available', () => {
  it('answers for other profiles in any letter case, with surrounding spaces ignored', async () => {
    const owner = await newUser();
    const asker = await newUser();
    const name = uniqueName();
    await owner.client.from('profiles').update({ username: name }).eq('id', owner.id).throwOnError();
    const ask = async (check_username: string) =>
      (await asker.client.rpc('check_username_available', { check_username })).data as unknown;
    expect(await ask(name)).toBe(false);
    // Padding and capitals are tried together, so both must be ignored for the name to count as
    // taken.
    expect(await ask(` ${name.toUpperCase()} `)).toBe(false);
    expect(await ask(uniqueName())).toBe(true);
  });

  it("never counts the caller's own name as taken", async () => {
    const owner = await newUser();
    const name = uniqueName();
    await owner.client.from('profiles').update({ username: name }).eq('id', owner.id).throwOnError();
    // The name is asked for in capitals, so the exception for the caller's own name must ignore
    // case as well.
    const answer = await owner.client.rpc('check_username_available', { check_username: name.toUpperCase() });
    expect(answer.data).toBe(true);
  });

  it('refuses a caller who is not signed in', async () => {
    const { error } = await client().rpc('check_username_available', { check_username: 'anyone' });
    expect(error?.code).toBe('42501');
  });
});

describe('profile updates', () => {
  it('lets the owner fill in his own profile and hands the row back', async () => {
    const user = await newUser();
    const { data, error } = await user.client
      .from('profiles')
      .update({
        full_name: 'Nabil Hasan',
        username: uniqueName(),
        phone: '01712345678',
        is_onboarded: true,
        question_language: 'english',
      })
      .eq('id', user.id)
      .select('id')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: user.id });
  });

  it("reaches no other student's row, which the app's asked-for row turns into a failure", async () => {
    const user = await newUser();
    const other = await newUser();
    // An update that matches no permitted row is not an error by itself. Asking for exactly one
    // row back with `single` turns the empty result into PGRST116, so the app notices.
    const { data, error } = await user.client
      .from('profiles')
      .update({ full_name: 'Intruder' })
      .eq('id', other.id)
      .select('id')
      .single();
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST116');
    const { data: row } = await serviceClient()
      .from('profiles')
      .select('full_name')
      .eq('id', other.id)
      .single();
    // A new user has no full name, so null means the other row was left as it was.
    expect(row).toEqual({ full_name: null });
  });

  // Each object tries one column that the owner may not set on his own row.
  it.each([{ role: 'admin' }, { leaderboard_anonymous: true }, { id: randomUUID() }])(
    'refuses the owner a privileged column: %o',
    async (change) => {
      const user = await newUser();
      const { error } = await user.client.from('profiles').update(change).eq('id', user.id);
      expect(error?.code).toBe('42501');
      // Looking the row up by its old id also shows that the attempt to change the id had no
      // effect.
      const { data } = await serviceClient().from('profiles').select('role').eq('id', user.id).single();
      expect(data).toEqual({ role: 'student' });
    },
  );

  it('reports a username that another profile holds as a unique violation naming the username', async () => {
    const first = await newUser();
    const second = await newUser();
    const name = uniqueName();
    await first.client.from('profiles').update({ username: name }).eq('id', first.id).throwOnError();
    // Capitals make the two strings differ, so the violation proves that uniqueness ignores case.
    const { error } = await second.client
      .from('profiles')
      .update({ username: name.toUpperCase() })
      .eq('id', second.id)
      .select('id')
      .single();
    expect(error?.code).toBe('23505');
    // The code alone does not tell which unique rule was broken; the message has to.
    expect(error?.message).toContain('username');
  });
});
