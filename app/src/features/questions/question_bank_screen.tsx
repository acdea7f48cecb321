/*
 * Draws the question-bank hub as one screen whose levels live in the store, not in the router:
 * categories, then subjects, universities or years. Each render reads the store's selection, mode
 * and cached lists, and from them picks a title, a subtitle and one view. Taps either move the
 * store to another level, open a sheet of choices, or leave through a filtered route. Two effects
 * ask the store for lists that the current level needs and does not have yet. Missing, failed and
 * empty lists are kept apart throughout, as spinner, retry panel and plain message.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { subjectArtUrl, universityArtUrl } from '@/core/constants/card_art';
import { useListenable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { routePaths } from '@/core/router/route_paths';
import { questionBankKey } from '@/core/router/screen_keys';
import { useT } from '@/l10n/app_localizations';
import { Sheet } from '@/shared/ui';
import { AdaptiveGrid, AdaptiveGridDelegate, useAdaptiveContext } from '@/shared/widgets/adaptive';
import { AppIcons } from '@/shared/widgets/app_icon';
import { OneUiHeader, OneUiHeaderCollapseSpace } from '@/shared/widgets/one_ui_header';
import {
  categoryTapTarget,
  groupSubjects,
  idOf,
  isMedicalHubCategory,
  isOriginalsUniversity,
  nameOf,
  singleSubjects,
  subjectRoute,
  universityRoute,
  yearRoute,
  type Row,
} from './models/hub_rules';
import { questionBankStore, type HubView } from './question_bank_store';
import { CategoryCard, ModeOption, QbShortcut, SubjectCard } from './widgets/hub_tiles';
import { CentredSpinner, ErrorPanel } from './widgets/question_list_parts';

const tileGrid = new AdaptiveGridDelegate({
  minCrossAxisCount: 2,
  mainAxisSpacing: 12,
  crossAxisSpacing: 12,
  childAspectRatio: 1.3,
  maxCrossAxisCount: 8,
});
/**
 * Sessions such as "2025-2026" need broader tiles than four-digit years, so the wide form starts
 * at two columns and uses flatter tiles.
 */
const yearGrid = (wide: boolean) =>
  new AdaptiveGridDelegate({
    minCrossAxisCount: wide ? 2 : 3,
    mainAxisSpacing: 16,
    crossAxisSpacing: 16,
    childAspectRatio: wide ? 2.4 : 1.5,
    maxCrossAxisCount: 8,
  });

/**
 * The sheet is held as data, with null for closed; each option carries a closure already bound to
 * the row that was tapped.
 */
interface ExploreSheet {
  title: string;
  options: { title: string; icon: 'category' | 'bank' | 'calendar' | 'listAlt'; run: () => void }[];
}

function Quiet({ children }: { children: ReactNode }) {
  return (
    <div data-testid="hub-empty" className="bank-muted" style={{ textAlign: 'center', padding: 48 }}>
      {children}
    </div>
  );
}

/** The question-bank hub: categories, then their subjects, universities or years. */
export function QuestionBankScreen() {
  const t = useT();
  const router = useRouter();
  const { pagePadding, screenWidth } = useAdaptiveContext();
  // Keeping the store in state holds one reference for as long as the screen is mounted, so the
  // effects that depend on it do not run again on each render.
  const [hub] = useState(questionBankStore);
  // The store's fields and maps are read directly while rendering, so the screen relies on this
  // subscription to be drawn again when they change.
  useListenable(hub);
  const [sheet, setSheet] = useState<ExploreSheet | null>(null);

  useEffect(() => {
    // The tab shell reaches the hub's back step and reset through the key while the hub is built.
    questionBankKey.current = hub;
    hub.start();
    return () => {
      // The key is cleared only while it still points to this hub, so a late cleanup cannot wipe
      // what another one has registered.
      if (questionBankKey.current === hub) questionBankKey.current = null;
    };
  }, [hub]);

  const category = hub.selectedCategory;
  const categoryId = category ? idOf(category) : '';
  const university = hub.selectedUniversity;
  // Stays undefined without a university, so the route builders leave the parameter out.
  const universityId = university ? idOf(university) : undefined;

  // The university grid asks again for missing filters; the store bounds how often.
  const universities = category ? hub.categoryUniversities.get(categoryId) : undefined;
  // Must agree with the view chain further down: it is true exactly when the chain, once loaded,
  // reaches its university branches. If the two drift apart, the grid could spin without anyone
  // asking for its list.
  const showsUniversities =
    category && hub.mode === null && hub.view === 'university' && !hub.universitySubjectMode;
  useEffect(() => {
    // An empty list is truthy and counts as an answer, so a category without universities is not
    // asked about again.
    if (showsUniversities && !universities) void hub.ensureCategoryFilters(categoryId);
  }, [hub, showsUniversities, universities, categoryId]);
  const yearKey = hub.currentYearsKey;
  const years = yearKey === null ? undefined : hub.yearLists.get(yearKey);
  useEffect(() => {
    // A key that failed is not asked again from here; the error panel's button does that, so a
    // failure stays visible until the user acts.
    if (hub.mode === 'year' && yearKey !== null && !years && !hub.failedYearKeys.has(yearKey))
      void hub.loadYears();
  }, [hub, hub.mode, yearKey, years]);

  const explore = t('How would you like to explore?', 'আপনি কীভাবে দেখতে চান?');
  const openCategorySheet = (row: Row) => {
    // Returns the callback for an option without running it; nothing opens until the option is
    // tapped. Year-wise uses the subject view with the mode set to year.
    const open = (view: HubView, mode?: 'year') => () => hub.openCategory(row, view, mode);
    const knownNone = hub.categoryUniversities.get(idOf(row))?.length === 0;
    setSheet({
      title: nameOf(row),
      options: [
        { title: t('Subject-wise', 'বিষয়ভিত্তিক'), icon: 'category', run: open('subject') },
        ...(knownNone
          ? []
          : [
              {
                title: t('University-wise', 'বিশ্ববিদ্যালয়ভিত্তিক'),
                icon: 'bank' as const,
                run: open('university'),
              },
            ]),
        { title: t('Year-wise', 'সালভিত্তিক'), icon: 'calendar', run: open('subject', 'year') },
      ],
    });
  };
  const onCategoryTap = (row: Row) => {
    // The universities may still be unknown at this point, and the lookup then passes undefined,
    // which leads to the sheet unless the name alone decides.
    const target = categoryTapTarget(nameOf(row), hub.categoryUniversities.get(idOf(row)));
    if (target === 'sheet') openCategorySheet(row);
    else hub.openCategory(row, target);
  };
  const onUniversityTap = (row: Row) => {
    // These universities skip the sheet and go straight to the route that "All Questions" opens
    // for the others.
    if (isOriginalsUniversity(nameOf(row))) return router.go(universityRoute(categoryId, idOf(row)));
    setSheet({
      title: nameOf(row),
      options: [
        {
          title: t('All Questions', 'সব প্রশ্ন'),
          icon: 'listAlt',
          run: () => router.go(universityRoute(categoryId, idOf(row))),
        },
        { title: t('Year-wise', 'সালভিত্তিক'), icon: 'calendar', run: () => hub.openUniversityYears(row) },
        {
          title: t('Subject-wise', 'বিষয়ভিত্তিক'),
          icon: 'category',
          // Stays inside the hub: the university remains selected, so the subject tapped next is
          // opened for that university and not for the whole category.
          run: () => hub.openUniversitySubjects(row),
        },
      ],
    });
  };
  // Takes a list because a medical tile stands for several subjects; a plain tile passes a list of
  // one.
  const openSubjects = (ids: string[]) => router.go(subjectRoute(ids, categoryId, universityId));

  let title: string;
  let subtitle: string;
  const pickSubject = t('Select a subject to explore', 'দেখার জন্য একটি বিষয় নির্বাচন করুন');
  // The mode is tested before the view, since the year list can be reached from either view. The
  // university's subjects come next, because the view may still be the university one while they
  // are shown.
  if (hub.mode === 'year') {
    title = t('Select Year', 'সাল নির্বাচন করুন');
    subtitle = university ? nameOf(university) : t('Explore past years', 'বিগত সালগুলো দেখুন');
  } else if (hub.universitySubjectMode && university) {
    title = nameOf(university);
    subtitle = pickSubject;
  } else if (category && hub.view === 'university') {
    title = t('Select University', 'বিশ্ববিদ্যালয় বাছাই করুন');
    subtitle = `${nameOf(category)} · ${t('Pick a university to explore', 'একটি বিশ্ববিদ্যালয় বেছে নিন')}`;
  } else if (category) {
    title = nameOf(category);
    subtitle = pickSubject;
  } else {
    title = t('Question Bank', 'প্রশ্ন ব্যাংক');
    subtitle = t('Explore past questions and boards', 'বিগত সালের প্রশ্ন ও বোর্ড দেখুন');
  }

  let view: ReactNode;
  // Loading comes first, so an empty category list is not reported as "none found" before the
  // first read has ended.
  if (hub.isLoading) view = <CentredSpinner />;
  else if (!category) {
    // A failed load is told apart from an empty answer before the length is looked at; both can
    // leave the category list empty.
    view = hub.loadFailed ? (
      <ErrorPanel
        title={t('Could not load the question bank', 'প্রশ্ন ব্যাংক লোড করা যায়নি')}
        detail={t('Check your connection and try again.', 'সংযোগ দেখে আবার চেষ্টা করুন।')}
        retry={t('Try Again', 'আবার চেষ্টা করুন')}
        onRetry={() => hub.retryLoad()}
      />
    ) : hub.categories.length === 0 ? (
      <Quiet>{t('No categories found.', 'কোনো ক্যাটাগরি পাওয়া যায়নি।')}</Quiet>
    ) : (
      <AdaptiveGrid delegate={tileGrid}>
        {hub.categories.map((row) => (
          <CategoryCard key={idOf(row)} category={row} onTap={() => onCategoryTap(row)} />
        ))}
      </AdaptiveGrid>
    );
  } else if (hub.mode === 'year') {
    // Must precede the test for missing years: a failed key has no list either, and would show a
    // spinner with nothing running behind it.
    if (yearKey !== null && hub.failedYearKeys.has(yearKey))
      view = (
        <ErrorPanel
          title={t('Could not load the years', 'সালগুলো লোড করা যায়নি')}
          detail={t('Check your connection and try again.', 'সংযোগ দেখে আবার চেষ্টা করুন।')}
          retry={t('Try Again', 'আবার চেষ্টা করুন')}
          onRetry={() => void hub.loadYears()}
        />
      );
    else if (!years) view = <CentredSpinner />;
    else if (years.length === 0) view = <Quiet>{t('No years found.', 'কোনো সাল পাওয়া যায়নি।')}</Quiet>;
    else
      view = (
        <AdaptiveGrid delegate={yearGrid(years.some((y) => y.length > 4))}>
          {years.map((year) => (
            <button
              key={year}
              type="button"
              data-testid="year-tile"
              className="bank-year-tile"
              onClick={() => router.go(yearRoute(year, categoryId, universityId))}
            >
              {year}
            </button>
          ))}
        </AdaptiveGrid>
      );
  } else if (hub.view !== 'university' || hub.universitySubjectMode) {
    const subjects = hub.subjectsForSelectedCategory;
    // No list yet means still waiting; an empty one goes on and ends as "No subjects found".
    if (!subjects) view = <CentredSpinner />;
    else {
      // A medical category shows one tile per base name, which opens all papers together; any
      // other category shows one tile per subject row.
      const medical = isMedicalHubCategory(nameOf(category));
      const tiles = medical
        ? groupSubjects(subjects, hub.subjectArt, subjectArtUrl).map((group, i) => (
            <SubjectCard
              key={group.name}
              name={group.name}
              index={i}
              artUrl={group.artUrl}
              splitPaper
              onTap={() => openSubjects(group.ids)}
            />
          ))
        : singleSubjects(subjects, nameOf(category), hub.failedCategoryIds.has(categoryId)).map((s, i) => (
            <SubjectCard
              key={idOf(s)}
              name={nameOf(s)}
              index={i}
              artUrl={hub.subjectArt.get(idOf(s)) ?? subjectArtUrl(nameOf(s))}
              splitPaper
              onTap={() => openSubjects([idOf(s)])}
            />
          ));
      // The count is taken after grouping and filtering, so a category whose subjects were all
      // dropped also shows the message and not a blank grid.
      view =
        tiles.length === 0 ? (
          <Quiet>{t('No subjects found.', 'কোনো বিষয় পাওয়া যায়নি।')}</Quiet>
        ) : (
          <AdaptiveGrid delegate={tileGrid}>{tiles}</AdaptiveGrid>
        );
    }
  } else if (!universities) {
    // Without a list the spinner stands for attempts still going on; once the store has marked the
    // category as exhausted, the panel offers a new round.
    view = hub.exhaustedCategoryIds.has(categoryId) ? (
      <ErrorPanel
        title={t('Could not load the universities', 'বিশ্ববিদ্যালয়গুলো লোড করা যায়নি')}
        detail={t('Check your connection and try again.', 'সংযোগ দেখে আবার চেষ্টা করুন।')}
        retry={t('Try Again', 'আবার চেষ্টা করুন')}
        onRetry={() => void hub.ensureCategoryFilters(categoryId)}
      />
    ) : (
      <CentredSpinner />
    );
  } else if (universities.length === 0) {
    view = <Quiet>{t('No universities found.', 'কোনো বিশ্ববিদ্যালয় পাওয়া যায়নি।')}</Quiet>;
  } else {
    // Art comes from the university map, not the subject one, because a university and a subject
    // may carry the same id; the lookup by name steps in where the map has none.
    view = (
      <AdaptiveGrid delegate={tileGrid}>
        {universities.map((row, i) => (
          <SubjectCard
            key={idOf(row)}
            name={nameOf(row)}
            index={i}
            artUrl={hub.universityArt.get(idOf(row)) ?? universityArtUrl(nameOf(row))}
            splitPaper={false}
            onTap={() => onUniversityTap(row)}
          />
        ))}
      </AdaptiveGrid>
    );
  }

  // Measures the room left between the two page paddings: a screen of 632 with a padding of 16
  // leaves exactly 600 and takes the three-column row.
  const wide = screenWidth - 2 * pagePadding >= 600;
  // The shortcuts are built once here and placed by either layout below, so a change to one shows
  // at both widths.
  const browseAll = (
    <QbShortcut
      testId="shortcut-browse-all"
      icon={AppIcons.search}
      title={t('Browse All', 'সব দেখুন')}
      subtitle={t('Explore past questions and boards', 'বিগত সালের প্রশ্ন ও বোর্ড দেখুন')}
      color="var(--accent)"
      onTap={() => router.go(routePaths.questionsAll)}
    />
  );
  const flashcards = (
    <QbShortcut
      testId="shortcut-flashcards"
      icon={AppIcons.flashcards}
      title={t('Flashcards', 'ফ্ল্যাশকার্ড')}
      color="var(--tintRoseFg)"
      onTap={() => void router.push(routePaths.flashcards)}
    />
  );
  const bookmarks = (
    <QbShortcut
      testId="shortcut-bookmarks"
      icon={AppIcons.bookmark}
      title={t('Bookmarks', 'বুকমার্ক')}
      color="var(--tintAmberFg)"
      onTap={() => void router.push(routePaths.bookmarks)}
    />
  );

  // The back arrow appears only inside a category and steps through the store's levels without
  // touching the router. The shortcuts and the section label belong to the category grid and wait
  // until loading has ended.
  return (
    <div data-testid="question-bank-screen" className="q-scroll-page">
      <OneUiHeader
        title={title}
        subtitle={subtitle}
        showBack={category !== null}
        onBack={() => hub.handleBack()}
      />
      <div style={{ padding: `8px ${pagePadding}px 120px` }}>
        {!category && !hub.isLoading && (
          <>
            {wide ? (
              <div style={{ display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', gap: 12 }}>
                {browseAll}
                {flashcards}
                {bookmarks}
              </div>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                <div style={{ gridColumn: '1 / span 2' }}>{browseAll}</div>
                {flashcards}
                {bookmarks}
              </div>
            )}
            <div className="bank-section-label">{t('Select category', 'ক্যাটাগরি নির্বাচন করুন')}</div>
          </>
        )}
        {view}
      </div>
      <OneUiHeaderCollapseSpace />
      {sheet && (
        <Sheet
          title={sheet.title}
          onClose={() => setSheet(null)}
          testId="explore-sheet"
          style={{ padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <div className="bank-sheet-title">{sheet.title}</div>
          <div className="bank-muted">{explore}</div>
          {sheet.options.map((option) => (
            <ModeOption
              key={option.title}
              title={option.title}
              icon={option.icon}
              onTap={() => {
                // Closing comes before the action, so the sheet is dismissed whether the option
                // changes the hub's level or leaves the screen.
                setSheet(null);
                option.run();
              }}
            />
          ))}
        </Sheet>
      )}
    </div>
  );
}
