// Signing in: a wrong password, Google through the local stand-in, and the password-reset e-mail.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { DEMO_STUDENT } from '../../backend/src/demo_accounts';
import { freshEmail, nodeClient, outbox } from '../support/accounts';
import { eventually, expectPath, expectSnack } from '../support/expect';
import { type JourneyStep, signedOutAfterTour } from '../support/journey';

/**
 * The path stands after the spread so that it overrides any path set in the shared options.
 */
const signedOutAtLogin = { ...signedOutAfterTour, path: routePaths.login } as const;

/** Taps "Google" on the login page and hands back the account-choice page it opens. */
async function openGooglePicker(page: Page): Promise<Page> {
  // The wait for the popup is started before the click. If the click were awaited first, the popup
  // could open before anyone listened and the wait would run into its timeout.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('login-google').click()]);
  return popup;
}

export const steps: JourneyStep[] = [
  {
    name: 'a wrong password is refused with the service message and the page stays usable',
    async run(t) {
      const page = await t.launch(signedOutAtLogin);
      await page.getByTestId('login-email').fill(DEMO_STUDENT.email);
      await page.getByTestId('login-password').fill('not-the-password');
      await page.getByTestId('login-submit').click();
      await expectSnack(page, 'Authentication failed: Invalid login credentials');
      await expectPath(page, routePaths.login);
      // The e-mail is not typed again, so the form must keep it after the refusal. The second
      // attempt on the same page then has to succeed.
      await page.getByTestId('login-password').fill(DEMO_STUDENT.password);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('app-shell').waitFor();
      await expectPath(page, routePaths.home);
    },
  },
  {
    name: 'Google sign-in through the account-choice page signs a new student in and opens set-up',
    async run(t) {
      const page = await t.launch(signedOutAtLogin);
      const popup = await openGooglePicker(page);
      // An address not used before has no finished profile behind it, which is why this sign-in
      // ends at set-up while the seeded student below goes home.
      const email = freshEmail('google');
      await popup.getByTestId('google-other-email').fill(email);
      await popup.getByTestId('google-other-name').fill('Rafi Khan');
      await popup.getByTestId('google-other-submit').click();
      await expectPath(page, routePaths.accountSetup);
      // The main page may move on before the popup has gone, so its closing is polled rather than
      // checked once.
      await eventually(
        'popup closed',
        () => Promise.resolve(popup.isClosed()),
        (closed) => closed,
      );
    },
  },
  {
    name: 'Google sign-in with a seeded account links it and goes home; closing the picker changes nothing',
    async run(t) {
      const page = await t.launch(signedOutAtLogin);
      const closedPopup = await openGooglePicker(page);
      await closedPopup.close();
      // The button has to recover from the abandoned attempt before it is tapped again, and the
      // app learns of the closed window with some delay.
      await eventually(
        'buttons enabled again',
        () => page.getByTestId('login-google').isEnabled(),
        (enabled) => enabled,
      );
      await expectPath(page, routePaths.login);
      const popup = await openGooglePicker(page);
      // The picker can list several accounts under the same test id, so the e-mail attribute
      // selects the seeded one.
      await popup.locator(`[data-testid="google-account"][data-email="${DEMO_STUDENT.email}"]`).click();
      await page.getByTestId('app-shell').waitFor();
      await expectPath(page, routePaths.home);
    },
  },
  {
    name: 'the reset sheet checks the address, sends the e-mail to the reset page and the new password works',
    async run(t) {
      const page = await t.launch(signedOutAtLogin);
      const supabase = nodeClient(t.harness);
      const email = freshEmail('reset');
      const signUp = await supabase.auth.signUp({ email, password: 'first-Secret1' });
      if (signUp.error) throw signUp.error;
      // The two leading spaces are deliberate: the sheet must open with the trimmed address.
      await page.getByTestId('login-email').fill(`  ${email}`);
      await page.getByTestId('forgot-password').click();
      const sheet = page.getByTestId('forgot-password-sheet');
      await sheet.waitFor();
      const field = sheet.getByTestId('reset-email');
      if ((await field.inputValue()) !== email)
        throw new Error(`sheet opened with "${await field.inputValue()}"`);
      // This address has an @ but no dot in its domain, so a check for the @ alone would let it
      // through.
      await field.fill('someone@nowhere');
      await sheet.getByTestId('reset-button').click();
      await sheet.getByText('Enter a valid email address.').waitFor();
      // Padded on both sides this time; the confirmation text must name the address without the
      // spaces.
      await field.fill(` ${email} `);
      await sheet.getByTestId('reset-button').click();
      await sheet
        .getByText(`If an account exists for ${email}, a reset link is on its way.`, { exact: false })
        .waitFor();
      // The outbox can hold other mail for this address, so only the recovery kind counts. Polling
      // ends with a non-empty list, which makes taking its first entry valid.
      const [mail] = await eventually(
        'recovery e-mail',
        async () => (await outbox(t.harness, email)).filter((m) => m.kind === 'recovery'),
        (m) => m.length > 0,
      );
      if (!mail.link.includes('/auth/v1/verify')) throw new Error(`reset link ${mail.link}`);
      // After sending, the same button closes the sheet, so this second tap must not be dropped.
      await sheet.getByTestId('reset-button').click();
      await sheet.waitFor({ state: 'detached' });
      // The web site's reset page sets the new password with the link's token; the app then logs in with it.
      const recovery = nodeClient(t.harness);
      // The declared mail type has no token_hash field, hence the cast through unknown.
      const tokenHash = (mail as unknown as { token_hash: string }).token_hash;
      const verified = await recovery.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
      if (verified.error) throw verified.error;
      // This works on the session that verifyOtp has just opened in the same client, so the two
      // calls must stay in this order and on this client.
      await recovery.auth.updateUser({ password: 'second-Secret2' });
      // The login form still holds the address typed with leading spaces, so logging in has to
      // trim it as well. The account never went through set-up, so the expected page is set-up and
      // not home.
      await page.getByTestId('login-password').fill('second-Secret2');
      await page.getByTestId('login-submit').click();
      await expectPath(page, routePaths.accountSetup);
    },
  },
];
