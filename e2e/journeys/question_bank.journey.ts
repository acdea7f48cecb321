// The question bank: drilling down from a category to the filtered list and back out with the system
// back, the chip bar, search in Bengali and English, the browse-all filter sheet and a long scroll.
import type { Page } from 'playwright-core';
import { routePaths } from '../../app/src/core/router/route_paths';
import { eventually, expectAttribute, expectPath, expectText, expectVisible } from '../support/expect';
import { type JourneyStep, tabletBengaliDark } from '../support/journey';

/**
 * The name matches as a part of the heading, ignoring case, and first() keeps a second matching
 * heading from failing the strict locator.
 */
const headerTitle = (page: Page, text: string) => page.getByRole('heading', { name: text }).first();
/**
 * Looked up anew at each use, so the same helper serves before and after the list changes. It
 * finds the cards present in the page at that moment.
 */
const cards = (page: Page) => page.locator('[data-testid="question-card"]');
/**
 * Reads once without waiting, so callers poll it through eventually.
 */
const cardTexts = (page: Page) => cards(page).allInnerTexts();

/**
 * Waits for the first category as well as the screen, since the steps press a category button
 * right after this.
 */
async function openHub(page: Page): Promise<void> {
  await expectVisible(page.getByTestId('question-bank-screen'));
  await expectVisible(page.getByTestId('category-card').first());
}

/** Picks `label` in the explore sheet. */
async function explore(page: Page, label: string): Promise<void> {
  // Every caller opens the sheet by pressing a category or university first; this helper only
  // waits for it and presses the choice.
  const sheet = page.getByTestId('explore-sheet');
  await expectVisible(sheet);
  await sheet.getByRole('button', { name: label }).click();
}

/**
 * fill replaces whatever the field holds, so a second search needs no clearing in between.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search questions' }).fill(text);
}

/** Every card shown holds the text. */
async function allCardsHold(page: Page, text: RegExp): Promise<void> {
  // The length check matters: every() is true for an empty list, so a list still loading would
  // pass. Give the pattern no g flag, because test() would then remember its position from one
  // card to the next.
  await eventually(
    `cards holding ${String(text)}`,
    () => cardTexts(page),
    (texts) => texts.length > 0 && texts.every((t) => text.test(t)),
  );
}

/**
 * Walks down hub, university, subject and list, then takes the same way back. Each level is
 * recognised by its header title.
 */
const drillDown: JourneyStep = {
  name: 'category to university to subject to the filtered list, chips, then back out level by level',
  async run(t) {
    const page = await t.launch({ path: routePaths.questions });
    await openHub(page);
    await page.getByRole('button', { name: 'Engineering Admission' }).click();
    await explore(page, 'University-wise');
    await expectVisible(headerTitle(page, 'Select University'));
    // The app's own collection opens its list at once, without the university sheet.
    await page.getByRole('button', { name: 'Quorvia Originals' }).click();
    await expectVisible(page.getByTestId('filtered-questions-screen'));
    await expectVisible(cards(page).first());
    // Coming back from the list must land on the university level it was opened from, not on the
    // hub's first level.
    await page.goBack();
    await expectVisible(headerTitle(page, 'Select University'));
    await page.getByRole('button', { name: 'BUET' }).click();
    await explore(page, 'Subject-wise');
    await expectVisible(headerTitle(page, 'BUET'));
    const subject = page.getByTestId('subject-card').first();
    await expectVisible(subject);
    // Read before the click, while the card is still on the screen; the list must then carry the
    // same name as its title.
    const subjectName = (await subject.getAttribute('aria-label')) ?? '';
    await subject.click();

    await expectVisible(page.getByTestId('filtered-questions-screen'));
    await expectVisible(headerTitle(page, subjectName));
    await expectVisible(cards(page).first());
    // The selection has to be in the address itself, so both the university and the subject are
    // looked for in its query.
    const location = new URL(page.url());
    if (!location.searchParams.get('universityId') || !location.searchParams.get('subjectIds')) {
      throw new Error(`the route lost its selection: ${page.url()}`);
    }

    // A year chip narrows the list from the backend; "Clear" brings every year back.
    const before = await cards(page).count();
    await page.getByTestId('chip-year').click();
    const options = page.getByTestId('chip-option');
    // The first option stands for no year filter, so the option at index 1 is the first real year.
    await expectText(options.first(), 'All years');
    const year = (await options.nth(1).innerText()).trim();
    await options.nth(1).click();
    await expectText(page.getByTestId('chip-year'), year);
    // Each card shows its year, so the cards themselves prove that the list was narrowed, not just
    // the chip.
    await allCardsHold(page, new RegExp(year));
    await page.getByTestId('chip-clear').click();
    await eventually(
      'every year again',
      () => cards(page).count(),
      (n) => n === before,
    );

    // The system back closes the list, then steps the hub back one level at a time.
    await page.goBack();
    // Three steps back in turn give the university's subjects, the university choice and the first
    // level of the hub.
    await expectPath(page, routePaths.questions);
    await expectVisible(headerTitle(page, 'BUET'));
    await page.goBack();
    await expectVisible(headerTitle(page, 'Select University'));
    await page.goBack();
    await expectVisible(headerTitle(page, 'Question Bank'));
    await page.getByTestId('shortcut-browse-all').click();
    await expectVisible(page.getByTestId('all-questions-screen'));
    await expectVisible(cards(page).first());
  },
};

const years: JourneyStep = {
  name: 'a medical category in Bengali on a tablet, dark: subject groups and the year grid',
  async run(t) {
    // The path comes after the spread, so it wins over any path in the shared options.
    const page = await t.launch({
      ...tabletBengaliDark,
      path: routePaths.questions,
    });
    await openHub(page);
    await expectVisible(headerTitle(page, 'প্রশ্ন ব্যাংক'));
    // Category names are content and stay in English in the Bengali app, while the sheet's choices
    // below are translated.
    await page.getByRole('button', { name: 'Medical Admission' }).click();
    await explore(page, 'বিষয়ভিত্তিক');
    // Papers of one subject stand as one group tile.
    await expectVisible(page.getByRole('button', { name: 'Biology', exact: true }));
    // This category has no university level, so a single step back reaches the first level, where
    // the category button can be pressed again.
    await page.goBack();
    await page.getByRole('button', { name: 'Medical Admission' }).click();
    await explore(page, 'সালভিত্তিক');
    await expectVisible(headerTitle(page, 'সাল নির্বাচন করুন'));
    const tile = page.getByTestId('year-tile').first();
    // The tile is gone once it is pressed, so its year is read first and then expected both on the
    // chip and on each card.
    const year = (await tile.innerText()).trim();
    await tile.click();
    await expectVisible(page.getByTestId('filtered-questions-screen'));
    await expectText(page.getByTestId('chip-year'), year);
    await allCardsHold(page, new RegExp(year));
  },
};

const searching: JourneyStep = {
  name: 'search in Bengali and in English; clearing the field brings the full list back',
  async run(t) {
    const page = await t.launch({ path: routePaths.questionsAll });
    await expectVisible(cards(page).first());
    await expectVisible(headerTitle(page, 'Question Bank'));

    await search(page, 'ত্বরণ');
    // The title tells the two states apart: it changes while a search is active and returns to the
    // bank's name when the field is cleared.
    await expectVisible(headerTitle(page, 'Search Results'));
    await allCardsHold(page, /ত্বরণ/);
    // Another spelling of the same word finds the same questions.
    const found = await cards(page).count();
    // The search text now ends in ন instead of ণ. The cards still contain the first spelling, so
    // the check below keeps the old pattern and expects the same number of cards.
    await search(page, 'ত্বরন');
    await eventually(
      'the variant spelling',
      () => cardTexts(page),
      (texts) => texts.length === found && texts.every((x) => /ত্বরণ/.test(x)),
    );

    await page.getByTestId('clear-search').click();
    await expectVisible(headerTitle(page, 'Question Bank'));
    await eventually(
      'the full first page',
      () => page.locator('[data-testid="question-list-item"]').count(),
      (n) => n >= 4,
    );

    // The cards must show their English text before the next search, because the check reads the
    // words on the card. Its i flag allows a capital at the start of a sentence.
    await page.getByTestId('question-language-toggle').getByText('EN').click();
    await search(page, 'acceleration');
    await expectVisible(headerTitle(page, 'Search Results'));
    await allCardsHold(page, /acceleration/i);
  },
};

const filtersAndScroll: JourneyStep = {
  name: 'browse-all: filter by chapter and topic, then scroll far through the whole bank',
  async run(t) {
    const page = await t.launch({ path: routePaths.questionsAll });
    await expectVisible(cards(page).first());
    await page.getByTestId('open-filters').click();
    const sheet = page.getByTestId('filter-sheet');
    await expectVisible(sheet);
    // The year options, sorted in a worker, always hold the fixed years.
    await eventually(
      'year options',
      () => sheet.getByTestId('filter-year').locator('option', { hasText: '2015-2016' }).count(),
      (n) => n === 1,
    );
    // The three selects depend on each other: a subject enables the chapters, and a chapter
    // enables the topics. Each is waited for before it is used.
    await sheet.getByTestId('filter-subject').selectOption({ label: 'Physics 1st Paper' });
    await eventually(
      'chapters of the subject',
      () => sheet.getByTestId('filter-chapter').isEnabled(),
      (on) => on,
    );
    await sheet.getByTestId('filter-chapter').selectOption({ label: 'গতিবিদ্যা' });
    await eventually(
      'topics of the chapter',
      () => sheet.getByTestId('filter-topic').isEnabled(),
      (on) => on,
    );
    await sheet.getByTestId('filter-topic').selectOption({ label: 'সরলরৈখিক গতি' });
    await sheet.getByTestId('filter-apply').click();
    // Subject, chapter and topic count as one filter each, which makes 3.
    await expectText(page.getByTestId('filter-badge'), '3');
    await allCardsHold(page, /সরলরৈখিক গতি/);

    await page.getByTestId('open-filters').click();
    // Reset takes effect without pressing apply, and the badge is then removed rather than showing
    // 0.
    await page.getByTestId('filter-reset').click();
    await eventually(
      'no filter',
      () => page.getByTestId('filter-badge').count(),
      (n) => n === 0,
    );

    // Far down, pages keep coming 30 at a time, numbered on without a gap.
    const scroller = page.getByTestId('all-questions-screen');
    // With 30 questions a page, Q.120 is the last one of the fourth page. The loop gives the pages
    // at least 6 seconds to arrive, 40 rounds of 150 ms, and stops as soon as that number is in
    // the page.
    for (let i = 0; i < 40; i++) {
      // The height is measured anew each round, because every page that arrives pushes the bottom
      // further down.
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(150);
      if (await page.getByText('Q.120', { exact: true }).count()) break;
    }
    // The loop also ends when its rounds run out, so this line is what fails the step if the
    // number never came.
    await expectVisible(page.getByText('Q.120', { exact: true }));
    await expectVisible(page.getByTestId('scroll-to-top'));
    await page.getByTestId('scroll-to-top').click();
    // Exact again: a partial match on Q.1 would also accept Q.10 or Q.120.
    await expectVisible(page.getByText('Q.1', { exact: true }));
    await expectAttribute(page.getByTestId('tab-questions'), 'aria-current', 'page');
  },
};

/** The header's title stands wholly on the page and clear of the header's buttons. */
async function titleFits(page: Page, open: boolean): Promise<void> {
  const header = page.getByTestId('filtered-questions-screen').getByTestId('one-ui-header');
  // Any value other than the expected 1 or 0 keeps the wait going, so the title is not measured
  // before the header reports its state.
  await eventually(
    open ? 'the open header' : 'the collapsed header',
    () => header.getAttribute('data-open'),
    (t) => (open ? t === '1' : t === '0'),
  );
  const width = page.viewportSize()!.width;
  await eventually(
    'the title inside the header',
    async () => {
      // Both boxes are read again on each try, and a missing one counts as not fitting yet. On a
      // 400-wide page a title from 24 to 324 fits the open header; collapsed, it fails if the
      // buttons start at 310.
      const title = await header.getByRole('heading').boundingBox();
      const trailing = await header.locator('.one-ui-header__trailing').boundingBox();
      return { title, trailing };
    },
    ({ title, trailing }) =>
      title !== null &&
      trailing !== null &&
      title.x >= 0 &&
      title.x + title.width <= width &&
      (open || title.x + title.width <= trailing.x),
  );
}

const longTitle: JourneyStep = {
  name: 'a long list title fits the phone header, open and collapsed, in English and in Bengali',
  async run(t) {
    // Each language gets a page of its own, since the app language is given as a preference at
    // launch. The subject names looked for are the same in both.
    for (const [language, subjectWise] of [
      ['en', 'Subject-wise'],
      ['bn', 'বিষয়ভিত্তিক'],
    ] as const) {
      const page = await t.launch({ path: routePaths.questions, preferences: { appLanguage: language } });
      await openHub(page);
      await page.getByRole('button', { name: 'Medical Admission' }).click();
      await explore(page, subjectWise);
      // Exact, so that the group tile is taken and not a tile whose longer name contains the word.
      await page.getByRole('button', { name: 'Biology', exact: true }).click();
      // The group opens both papers at once and joins their names, which gives the long title
      // under test.
      await expectVisible(headerTitle(page, 'Biology 1st Paper & Biology 2nd Paper'));
      await expectVisible(cards(page).first());
      await titleFits(page, true);
      // Scrolling the list is what collapses the header, so the open state has to be measured
      // before this.
      await page
        .getByTestId('filtered-questions-screen')
        .evaluate((element) => element.scrollTo({ top: 400 }));
      await titleFits(page, false);
    }
  },
};

/**
 * Each step launches its own page, so none depends on the screen another one left open.
 */
export const steps: JourneyStep[] = [drillDown, years, longTitle, searching, filtersAndScroll];
