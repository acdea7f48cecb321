/*
 * Checks that the `delete_my_account` database function removes the signed-in caller's rows, login
 * and session, leaves another user alone, and refuses anonymous callers.
 */
import { describe, expect, it } from 'vitest';
import { anonKey, backendUrl, client, newUser, serviceClient } from './harness';
import { appClient } from './own_backend';

describe('delete_my_account', () => {
  it('removes the caller with his data and sessions, and frees the e-mail for a new sign-up', async () => {
    const app = appClient(backendUrl(), anonKey());
    const user = await newUser();
    const signIn = await app.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(signIn.error).toBeNull();
    const { data: category } = await serviceClient().from('categories').select('id').limit(1).single();
    // Gives the account a row in a second table, so the deletion has to reach beyond the profile
    // itself.
    await app
      .from('profile_categories')
      .insert({ profile_id: user.id, category_id: (category as { id: string }).id, is_primary: true })
      .throwOnError();
    const bystander = await newUser();

    const { error } = await app.rpc('delete_my_account');
    expect(error).toBeNull();

    // The checks read through the service client, as the caller's own session should have ended.
    const service = serviceClient();
    expect((await service.from('profiles').select('id').eq('id', user.id)).data).toEqual([]);
    expect((await service.from('profile_categories').select('id').eq('profile_id', user.id)).data).toEqual(
      [],
    );
    expect((await service.auth.admin.getUserById(user.id)).data.user).toBeNull();
    // The bystander's profile shows that the deletion was limited to the caller.
    expect((await service.from('profiles').select('id').eq('id', bystander.id)).data).toEqual([
      { id: bystander.id },
    ]);
    const refreshed = await app.auth.refreshSession();
    expect(refreshed.error).not.toBeNull();

    const again = await client().auth.signUp({ email: user.email, password: 'a-new-secret-1' });
    expect(again.error).toBeNull();
    // A different id proves that the same e-mail made a new account and did not revive the old
    // one.
    expect(again.data.user?.id).not.toBe(user.id);
  });

  it('refuses a caller who is not signed in', async () => {
    const { error } = await client().rpc('delete_my_account');
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(error?.code).toBe('42501');
  });
});
