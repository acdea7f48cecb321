// The Settings tab: languages and dark mode, the profile editor, the password change and account deletion.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { newAccount, nodeClient, signedInClient, signsIn } from '../support/accounts';
import {
  eventually,
  expectAttribute,
  expectBackground,
  expectHidden,
  expectPath,
  expectSnack,
  expectText,
  expectVisible,
} from '../support/expect';
import { cutBackend, type JourneyStep } from '../support/journey';
import { darkBackground, lightBackground } from '../support/palette';

/**
 * Expects an app page whose tab bar or rail is already on screen. The path can change before the
 * profile has loaded, so the wait for the card keeps later steps from acting on a half-filled
 * page.
 */
async function openSettings(page: Page) {
  await page.getByTestId('tab-settings').click();
  await expectPath(page, routePaths.profile);
  await expectVisible(page.getByTestId('profile-card'));
}

/**
 * The steps that change a password, a profile or the session create their own account first, so no
 * step reads data that another one prepared. That lets the deletion step destroy its account
 * without harming the others.
 */
export const steps: JourneyStep[] = [
  {
    name: 'the Settings tab switches the interface to Bengali and dark mode, and both survive a reload',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      await expectVisible(page.getByTestId('profile-name').getByText(account.username));
      await expectVisible(page.getByTestId('profile-email').getByText(account.email));
      await page.getByTestId('app-language-bn').click();
      // The word can match more than one element, and a Playwright locator that must be unique
      // fails on several matches, hence first().
      await expectVisible(page.getByText('সেটিংস').first());
      await expectVisible(page.getByText('অ্যাপের ভাষা'));
      // The light background is asserted before the toggle, so the dark one below can only come
      // from the click and not from a page that was dark from the start.
      await expectBackground(page.getByTestId('app-shell'), lightBackground);
      await page.getByTestId('settings-dark-mode').click();
      await expectBackground(page.getByTestId('app-shell'), darkBackground);
      // A reload discards everything held in memory; Bengali and dark mode can only come back if
      // they were stored.
      await page.reload();
      await expectVisible(page.getByTestId('profile-card'));
      await expectVisible(page.getByText('অ্যাপের ভাষা'));
      await expectBackground(page.getByTestId('app-shell'), darkBackground);
      await page.getByTestId('app-language-en').click();
      await expectVisible(page.getByText('App Language'));
      await page.getByTestId('question-language-en').click();
      // The question language is a separate setting from the interface language changed just
      // above. It is checked in the profiles row through a second client, because the page itself
      // would show the choice even if nothing had been saved.
      const supabase = await signedInClient(t.harness, account);
      // The click gives no visible sign that the save has finished, so the row is polled until it
      // holds "english" instead of being read once.
      await eventually(
        'question language in the profile',
        async () =>
          (
            await supabase
              .from('profiles')
              .select('question_language')
              .single<{ question_language: string }>()
          ).data?.question_language,
        (value) => value === 'english',
      );
    },
  },
  {
    name: 'the profile editor saves name, school and categories and the Settings card shows the new name',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      await page.getByTestId('edit-profile').click();
      await expectPath(page, routePaths.profileEdit);
      // Adding one letter keeps the name unique and still tells old from new: a card that still
      // shows "abc" does not match "abcx". Looking for the old name would prove nothing, since
      // "abcx" contains it.
      const username = `${account.username}x`;
      await page.getByTestId('edit-username').fill(username);
      await page.getByTestId('edit-board').selectOption({ label: 'Rajshahi Board' });
      // The timestamp makes the school name new on each run, so the save has to cope with a school
      // typed in freely and not just with one already listed.
      const school = `Editor Test School ${Date.now()}`;
      await page.getByTestId('edit-school').fill(school);
      await page.getByTestId('edit-medium').selectOption('English Version');
      await page.getByTestId('edit-category-Medical Admission').click();
      await page.getByTestId('edit-save').click();
      await expectSnack(page, 'Profile updated successfully!');
      await expectPath(page, routePaths.profile);
      await expectVisible(page.getByTestId('profile-name').getByText(username, { exact: true }));
      // Reading the row with a client of its own shows what reached the service, independent of
      // anything the page keeps after saving.
      const supabase = await signedInClient(t.harness, account);
      const { data } = await supabase
        .from('profiles')
        .select('username, schools(name), boards(name)')
        .single<Record<string, { name: string } | string>>();
      // The username comparison has to stay first. When no row came back, data?.username is
      // undefined, the condition is already true and the casts below are not evaluated. The
      // embedded school and board arrive as objects under their table names, which is why they
      // need casts.
      if (
        data?.username !== username ||
        (data.schools as { name: string }).name !== school ||
        (data.boards as { name: string }).name !== 'Rajshahi Board'
      ) {
        throw new Error(`profile: ${JSON.stringify(data)}`);
      }
      const { data: categories } = await supabase.from('profile_categories').select('category_id');
      // Two rows are the category the account was created with plus Medical Admission ticked in
      // the editor. One row would mean the new choice was lost or had replaced the old one.
      if (categories?.length !== 2) throw new Error(`categories: ${JSON.stringify(categories)}`);
      // Opening the editor again tests the other direction: the saved school must be loaded into
      // the field, not just written.
      await page.getByTestId('edit-profile').click();
      if ((await page.getByTestId('edit-school').inputValue()) !== school)
        throw new Error('the editor did not read the school back');
    },
  },
  {
    name: 'the password change checks the current password and the new one signs in',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      await page.getByTestId('row-change-password').click();
      const sheet = page.getByTestId('change-password-sheet');
      await sheet.getByTestId('password-current').fill('not-my-password');
      // This first attempt is wrong twice: the current password is false and "Short1!" has 7
      // characters. The length message is the one expected, so the length rule has to be reported
      // ahead of the password check.
      await sheet.getByTestId('password-new').fill('Short1!');
      await sheet.getByTestId('password-confirm').fill('Short1!');
      await sheet.getByTestId('password-save').click();
      await expectVisible(sheet.getByText('New password must be at least 8 characters.'));
      await sheet.getByTestId('password-new').fill('Brand-new-pass1');
      await sheet.getByTestId('password-confirm').fill('Brand-new-pass1');
      await sheet.getByTestId('password-save').click();
      await expectVisible(sheet.getByText('Your current password is incorrect.'));
      // Just the current password is typed again. The new one and its confirmation must still be
      // in the sheet after the refusal, otherwise this save would not succeed.
      await sheet.getByTestId('password-current').fill(account.password);
      await sheet.getByTestId('password-save').click();
      await expectSnack(page, 'Password saved.');
      await expectHidden(sheet);
      // Both halves are needed: a change that merely added the new password, or one that only
      // reported success, would pass a single check.
      if (await signsIn(t.harness, account.email, account.password))
        throw new Error('the old password still signs in');
      if (!(await signsIn(t.harness, account.email, 'Brand-new-pass1')))
        throw new Error('the new password does not sign in');
    },
  },
  {
    name: 'account deletion needs DELETE typed, removes the account and frees the e-mail',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      await page.getByTestId('delete-account-row').click();
      const dialog = page.getByTestId('delete-account-dialog');
      // Five of the six letters: a prefix of the word must not unlock the button.
      await dialog.getByTestId('delete-confirm').fill('DELET');
      if (await dialog.getByTestId('delete-permanently').isEnabled())
        throw new Error('enabled for a part of the word');
      // Cancelling must leave the account in place; the row below can only be tapped again if the
      // student is still signed in. The dialog locator is looked up anew at each use, so it also
      // serves the second opening.
      await dialog.getByTestId('delete-cancel').click();
      await expectHidden(dialog);
      await page.getByTestId('delete-account-row').click();
      // Lower case and surrounding spaces count as the typed word, so the check has to trim and
      // ignore case.
      await dialog.getByTestId('delete-confirm').fill(' delete ');
      await dialog.getByTestId('delete-permanently').click();
      await expectPath(page, routePaths.login);
      if (await signsIn(t.harness, account.email, account.password))
        throw new Error('the deleted account still signs in');
      // Signing up once more with the same address shows that the deletion released it; a leftover
      // account would show only here, not in the failed sign-in above.
      const again = await nodeClient(t.harness).auth.signUp({
        email: account.email,
        password: 'Another-pass1',
      });
      if (again.error) throw again.error;
    },
  },
  {
    name: 'the Legal group opens the licences of the icon set and the font, in both languages',
    async run(t) {
      const page = await t.launch({ preferences: { appLanguage: 'bn' } });
      await openSettings(page);
      await page.getByTestId('row-licences').getByText('লাইসেন্স').click();
      await expectPath(page, routePaths.profileLicences);
      await expectVisible(page.getByTestId('licences-screen').getByText('Quorvia-তে ব্যবহৃত ফন্ট ও আইকন'));
      // The order is part of the check: icon set first, font second. The headings and licence
      // texts are expected in English although the interface is in Bengali.
      const entries = page.getByTestId('licence-entry');
      await expectText(entries.nth(0).getByRole('heading'), 'Solar Icons');
      await expectVisible(entries.nth(0).getByText('Solar Icon Set by 480 Design, licensed under CC BY 4.0'));
      await expectText(entries.nth(1).getByRole('heading'), 'Geist');
      await expectVisible(entries.nth(1).getByText('SIL OPEN FONT LICENSE Version 1.1'));
      await page.getByTestId('header-back').click();
      await expectPath(page, routePaths.profile);
    },
  },
  {
    name: 'the Settings tab takes two columns from an available width of exactly 900 beside the rail',
    async run(t) {
      const page = await t.launch({ viewport: 'tablet' });
      await openSettings(page);
      const content = page.getByTestId('settings-content');
      // 88 of rail and 20 of padding on each side leave 900 at a width of 1028.
      for (const [width, columns] of [
        [1028, '2'],
        [1027, '1'],
        [1024, '1'],
      ] as const) {
        // Going down from 1028, the content has 900, then 899 at 1027 and 896 at 1024. The first
        // two pin the limit from both sides, so a change to the rail width or the padding fails
        // here.
        await page.setViewportSize({ width, height: 1366 });
        await expectAttribute(content, 'data-columns', columns);
      }
    },
  },
  {
    name: 'sign-out from the Settings tab opens the login page',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      await page.getByTestId('row-sign-out').click();
      await expectPath(page, routePaths.login);
      // The reload shows that the stored session is gone too; a sign-out that only changed the
      // page would bring the student back in.
      await page.reload();
      await expectPath(page, routePaths.login);
    },
  },
  {
    name: 'offline, the password change says the network failed and sign-out keeps the page and says so',
    async run(t) {
      const account = await newAccount(t.harness, { complete: true, category: true });
      const page = await t.launch({ signIn: account });
      await openSettings(page);
      // The cut comes after the Settings tab has loaded, since opening it needs the profile. The
      // returned function restores the connection later in the step.
      const reconnect = await cutBackend(t.harness, page);
      await page.getByTestId('row-change-password').click();
      const sheet = page.getByTestId('change-password-sheet');
      // The correct password is used on purpose, so any message blaming it would be false.
      await sheet.getByTestId('password-current').fill(account.password);
      await sheet.getByTestId('password-new').fill('Brand-new-pass1');
      await sheet.getByTestId('password-confirm').fill('Brand-new-pass1');
      await sheet.getByTestId('password-save').click();
      await expectVisible(sheet.getByText("Couldn't reach the server. Check your internet and try again."));
      // isVisible answers at once without waiting. That is enough here because the network message
      // has already appeared, so the attempt is over.
      if (await sheet.getByText('Your current password is incorrect.').isVisible())
        throw new Error('blamed the password');
      // The sheet has to be closed first, as the sign-out row lies on the page behind it.
      await page.keyboard.press('Escape');
      await expectHidden(sheet);
      await page.getByTestId('row-sign-out').click();
      await expectSnack(page, "Couldn't sign out. Check your internet and try again.");
      await expectPath(page, routePaths.profile);
      // Once the connection is back, the same page must be able to sign out, so the failed attempt
      // may not leave the row blocked.
      await reconnect();
      await page.getByTestId('row-sign-out').click();
      await expectPath(page, routePaths.login);
    },
  },
];
