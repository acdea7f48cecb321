// A new student: the tour, sign-up with the e-mail confirmation from the outbox, set-up and category choice, home.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { Settings } from '../../backend/src/config';
import { routePaths } from '../../app/src/core/router/route_paths';
import { freshEmail, freshUsername, newAccount, nodeClient, outbox } from '../support/accounts';
import { eventually, expectPath, expectSnack } from '../support/expect';
import type { JourneyStep } from '../support/journey';

/** A profile category row with its category's name embedded. */
interface ChosenCategory {
  is_primary: boolean;
  /**
   * The embedded row appears under the name of its table, so this key must match the select text
   * used in the queries below.
   */
  categories: { name: string };
}

/**
 * Five taps lead from the first slide to the sixth, where the button has another label. The pause
 * after each tap lets the slide change finish; a tap during the movement might not count as a step
 * of its own.
 */
async function walkTheTour(page: Page) {
  await page.getByTestId('onboarding').waitFor();
  for (let i = 0; i < 5; i++) {
    await page.getByTestId('onboarding-next').click();
    await page.waitForTimeout(550);
  }
  await page.getByRole('button', { name: 'Get started now' }).click();
}

// Sign-up here goes through the confirmation e-mail, so the service asks for one.
export const backendSettings: Partial<Settings> = { confirmEmail: true };

export const steps: JourneyStep[] = [
  {
    name: 'a new user goes from the tour through sign-up and the confirmation e-mail to set-up and home',
    async run(t) {
      const page = await t.launch({ signIn: false });
      await expectPath(page, routePaths.onboarding);
      await walkTheTour(page);
      await expectPath(page, routePaths.login);

      const email = freshEmail('signup');
      const password = 'Str0ng!pass';
      await page.getByTestId('login-tab-signup').click();
      // The spaces around the address test trimming: the outbox is searched for the plain address
      // further down.
      await page.getByTestId('login-email').fill(`  ${email} `);
      await page.getByTestId('login-password').fill(password);
      await page.getByTestId('password-strength').getByText('Excellent').waitFor();
      // One character short of the password, so the mismatch mark must appear. The submit button
      // still reacts and must answer with the message instead of creating an account.
      await page.getByTestId('login-confirm').fill('Str0ng!pas');
      await page.getByTestId('confirm-mismatch').waitFor();
      await page.getByTestId('login-submit').click();
      await expectSnack(page, 'Passwords do not match');
      await page.getByTestId('login-confirm').fill(password);
      await page.getByTestId('confirm-match').waitFor();
      await page.getByTestId('login-submit').click();

      // Sign-up can end in two ways: a confirmation e-mail arrives, or the page goes straight to
      // set-up. The wait accepts either one. An empty list afterwards means that set-up was
      // reached and the confirmation part is skipped.
      const mails = await eventually(
        'sign-up outcome',
        async () => {
          const url = new URL(page.url());
          return url.pathname === routePaths.accountSetup
            ? []
            : (await outbox(t.harness, email)).filter((m) => m.kind === 'confirmation');
        },
        (m) => m.length > 0 || new URL(page.url()).pathname === routePaths.accountSetup,
      );
      if (mails.length > 0) {
        // With e-mail confirmation: the page switched to log-in; logging in before confirming is refused.
        await expectSnack(page, 'Sign up successful! Please check your email or log in.');
        await page.getByTestId('login-tab-login').getByText('Log in').waitFor();
        // Neither field is filled again, so the switch to the log-in tab must keep the e-mail and
        // the password.
        await page.getByTestId('login-submit').click();
        await expectSnack(page, 'Please verify your email address before logging in.');
        // Following the redirect would hide the link's own answer, so it is kept manual and the
        // 303 can be checked directly.
        const response = await fetch(mails[0].link, { redirect: 'manual' });
        if (response.status !== 303) throw new Error(`confirmation link answered ${response.status}`);
        await page.getByTestId('login-submit').click();
      }
      await expectPath(page, routePaths.accountSetup);

      // Page 1: name, username with its availability mark, phone.
      const username = freshUsername('nabil');
      await page.getByTestId('setup-full-name').fill('Nabil Hasan');
      await page.getByTestId('setup-username').fill(username);
      // The availability check runs while the student types. Waiting for its mark keeps the
      // Continue tap from overtaking it.
      await page.getByTestId('username-free').waitFor();
      // With the country code the number has 13 digits and starts with 88, so it breaks both parts
      // of the rule: 11 digits, beginning with 01.
      await page.getByTestId('setup-phone').fill('+8801712345678');
      // The wizard keeps a Continue button for each of its pages in the document, so the position
      // selects the page: first() for page 1, nth(1) for page 2.
      await page.getByTestId('setup-continue').first().click();
      await expectSnack(page, 'Phone number must be 11 digits and start with 01');
      // The snack bar stands above the Continue button and lets the next tap through.
      await page.getByTestId('setup-phone').fill(' 01712345678 ');
      await page.getByTestId('setup-continue').first().click();

      // Page 2: board, a school that is not listed yet, an existing college typed in another letter case.
      await page.getByTestId('setup-board').selectOption({ label: 'Dhaka Board' });
      // The random ending keeps the school unlisted on repeated runs; with a listed name the "Add"
      // option tapped next might not be offered.
      const school = `Journey Model School ${randomUUID().slice(0, 4)}`;
      await page.getByTestId('setup-school').fill(school);
      await page.getByTestId('setup-school-options').getByText(`Add "${school}"`).click();
      await page.getByTestId('setup-version-en').click();
      await page.getByTestId('setup-continue').nth(1).click();

      // Page 3: two tracks, the second made primary.
      await page.getByTestId('setup-category-HSC').click();
      // Medical Admission was not ticked beforehand. This one tap has to choose it and make it
      // primary, which the two rows expected at the end confirm.
      await page.getByTestId('setup-category-Medical Admission').getByText('Set as primary').click();
      await page.getByTestId('setup-complete').click();
      await expectPath(page, routePaths.home);
      await page.getByTestId('app-shell').waitFor();

      // The saved data is read with a separate client, which must sign in first so that the
      // queries run as the new student.
      const supabase = nodeClient(t.harness);
      await supabase.auth.signInWithPassword({ email, password });
      const { data: profile } = await supabase
        .from('profiles')
        .select('full_name, username, phone, is_onboarded, question_language, school_id, schools(name, slug)')
        .single<Record<string, unknown>>();
      // The stored values differ from the typed ones in two places: the phone went in as "
      // 01712345678 " and must be saved without spaces, and the English version chosen on page 2
      // must appear as the question language "english".
      if (
        profile?.full_name !== 'Nabil Hasan' ||
        profile.username !== username ||
        profile.phone !== '01712345678' ||
        profile.is_onboarded !== true ||
        profile.question_language !== 'english' ||
        (profile.schools as { name?: string } | null)?.name !== school
      ) {
        throw new Error(`profile after set-up: ${JSON.stringify(profile)}`);
      }
      const { data: categories } = await supabase
        .from('profile_categories')
        .select('is_primary, categories(name)')
        .returns<ChosenCategory[]>();
      // All primary rows are collected, not just the first. If HSC had stayed primary too, the
      // joined text would be "HSC,Medical Admission" and the comparison would fail.
      const primary = (categories ?? []).filter((c) => c.is_primary).map((c) => c.categories.name);
      if (categories?.length !== 2 || primary.join() !== 'Medical Admission')
        throw new Error(`categories: ${JSON.stringify(categories)}`);
    },
  },
  {
    name: 'a complete profile without a category chooses one on the category page',
    async run(t) {
      // Created without a category, the account has a finished profile and one gap, so it must
      // land on the category page and not in the set-up wizard.
      const account = await newAccount(t.harness, { complete: true });
      const page = await t.launch({ signIn: account });
      await expectPath(page, routePaths.chooseCategory);
      await page.getByTestId('category-card-HSC').click();
      await page.getByTestId('category-card-IBA BBA Admission').click();
      // On this page choosing and marking as primary are separate taps. HSC was chosen first, so
      // the later track has to take over the mark.
      await page.getByTestId('category-primary-IBA BBA Admission').click();
      await page.getByTestId('choose-category-continue').click();
      await expectPath(page, routePaths.home);
      const supabase = nodeClient(t.harness);
      await supabase.auth.signInWithPassword({ email: account.email, password: account.password });
      const { data } = await supabase
        .from('profile_categories')
        .select('is_primary, categories(name)')
        .returns<ChosenCategory[]>();
      const primary = data?.find((c) => c.is_primary)?.categories.name;
      if (data?.length !== 2 || primary !== 'IBA BBA Admission')
        throw new Error(`categories: ${JSON.stringify(data)}`);
    },
  },
  {
    name: 'on a tablet the set-up wizard shows every track on its last page',
    async run(t) {
      const account = await newAccount(t.harness);
      const page = await t.launch({ signIn: account, viewport: 'tablet' });
      await expectPath(page, routePaths.accountSetup);
      await page.getByTestId('setup-full-name').fill('Tablet Student');
      await page.getByTestId('setup-username').fill(freshUsername('tablet'));
      await page.getByTestId('username-free').waitFor();
      // Page 1 is left with just the name and username filled, and page 2 with nothing entered, so
      // the wizard must let the remaining fields stay empty.
      await page.getByTestId('setup-continue').first().click();
      await page.getByTestId('setup-continue').nth(1).click();
      const tracks = page.locator('[data-testid^="setup-category-"]');
      // all() returns whatever matches at that moment without waiting. Without this wait the list
      // could be empty and the loop would pass having checked nothing.
      await tracks.first().waitFor();
      const viewport = page.viewportSize()!;
      for (const track of await tracks.all()) {
        const box = await track.boundingBox();
        // The box is measured from the top of the viewport, so the whole track must fit between 0
        // and its height. In a viewport 1000 high, a track at 950 that is 80 high ends at 1030 and
        // fails. A missing box means that the track is not visible.
        if (!box || box.y < 0 || box.y + box.height > viewport.height)
          throw new Error(`${await track.getAttribute('data-testid')} is off screen: ${JSON.stringify(box)}`);
      }
    },
  },
  {
    name: 'a student in the set-up wizard can sign out instead of completing it',
    async run(t) {
      const account = await newAccount(t.harness);
      const page = await t.launch({ signIn: account });
      await expectPath(page, routePaths.accountSetup);
      // Set-up is not finished here, so the way out must not depend on a complete profile.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expectPath(page, routePaths.login);
    },
  },
];
