/*
 * Checks that callback tokens are accepted only with the state this sign-in sent.
 */
import { expect, it } from 'vitest';
import { tokensFromFragment } from './google_sign_in_web';

it('takes the tokens only from an answer to this sign-in', () => {
  expect(tokensFromFragment('#id_token=a.b.c&access_token=xyz&state=s1', 's1')).toEqual({
    idToken: 'a.b.c',
    accessToken: 'xyz',
  });
  // A missing access token becomes null and does not void the answer.
  expect(tokensFromFragment('#id_token=a.b.c&state=s1', 's1')).toEqual({
    idToken: 'a.b.c',
    accessToken: null,
  });
  expect(tokensFromFragment('#id_token=a.b.c&access_token=xyz&state=other', 's1')).toBeNull();
  // An absent state reads as null, which never equals `s1`.
  expect(tokensFromFragment('#id_token=a.b.c&access_token=xyz', 's1')).toBeNull();
});
