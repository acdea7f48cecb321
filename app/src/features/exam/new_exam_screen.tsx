/*
 * Renders the exam composer: a form for the name, categories, subjects, topics, question count and
 * duration, with a button that creates the exam. The screen owns one controller through
 * `useComposer` and hands it down; the parts below read its fields and send back whole new
 * selections built by the functions of `composer_selection`. Local state is kept to what is open
 * or expanded, apart from the subject sheet, which edits its own selection until "Done". A change
 * in the controller renders the screen again, so what is ticked follows from the selection and
 * isn't stored in the checkboxes.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthSession } from '@/core/auth/session';
import { useListenable } from '@/core/observable';
import { useRouter } from '@/core/router/page_context';
import { showSnackBar } from '@/shared/widgets/feedback';
import { Button, Sheet, TextField } from '@/shared/ui';
import { useAppLocalizations, useT, type AppLocalizations } from '@/l10n/app_localizations';
import { useAdaptiveContext } from '@/shared/widgets/adaptive';
import { useElementWidth } from '@/shared/widgets/element_size';
import { OneUiHeader } from '@/shared/widgets/one_ui_header';
import { routePaths } from '@/core/router/route_paths';
import { COMPOSER_DEFAULTS } from './constants';
import {
  applySheet,
  chaptersForSubject,
  selectedTopicCount,
  setChapter,
  setChapterTopic,
  setGeneralTopics,
  setTopic,
  subjectCheck,
  tapSubjectCheckbox,
  toggleSheetSubject,
  topicsForChapter,
  totalTopicCount,
  uncategorizedTopics,
  untaggedTopic,
  untaggedTopicId,
  type CatalogueRow,
  type ComposerSelection,
} from './models/composer_selection';
import { textOf } from './models/row_values';
import { NewExamController, type ComposerNotice } from './new_exam_controller';
import { composerRepository } from './repositories/composer_catalogue';
import { notifyExamAttemptsChanged } from '@/shared/models/exam_attempts_changed';
import { freshRandom } from './services/random';
import { roundHalfAwayFromZero } from './services/random';
import { ExamSpinner } from './widgets/exam_feedback';

type Composer = NewExamController;

/** The composer's messages; all English but the creation failure, as the page's texts are. */
function noticeText(l10n: AppLocalizations, notice: ComposerNotice): string {
  // There is no default branch, so under strict type checks a new notice kind fails to compile
  // until it gets a text here.
  switch (notice.kind) {
    case 'noCategory':
      return 'Please select at least one category.';
    case 'noSubject':
      return 'Please select at least one subject.';
    case 'noTopics':
      return `No topics are selected for ${notice.subjects.join(', ')}. Select some topics, or remove the subject.`;
    case 'createFailed':
      return l10n.examFailedToCreate(notice.message);
    case 'fewerQuestions':
      // The count picks the singular or plural: 1 gives "Only 1 question matched", 4 gives "Only 4
      // questions matched".
      return `Only ${notice.count} question${notice.count === 1 ? '' : 's'} matched your choice, so the exam has ${notice.count}.`;
  }
}

function useComposer(): NewExamController {
  const router = useRouter();
  const l10n = useAppLocalizations();
  // The controller outlives many renders, while its `notice` callback is created once. Reading the
  // texts through this ref gives it the current language; using `l10n` directly would keep the
  // language of the render that built it.
  const texts = useRef(l10n);
  // Without a dependency list this runs after each render, which keeps the ref up to date.
  useEffect(() => {
    texts.current = l10n;
  });
  // The controller holds the form's values, so it must survive renders. A different router builds
  // a new one and the form starts over; a change of language doesn't, because `l10n` is left out
  // of the dependencies.
  const composer = useMemo(
    () =>
      new NewExamController({
        repository: composerRepository(),
        userId: () => AuthSession.user?.id ?? null,
        now: () => new Date(),
        random: freshRandom,
        navigation: { replace: (path) => void router.pushReplacement(path) },
        attemptsChanged: notifyExamAttemptsChanged,
        // A failed creation gets the error colour and the snack bar's default duration; the other
        // notices stay for 4000 ms.
        notice: (notice) =>
          showSnackBar(
            noticeText(texts.current, notice),
            notice.kind === 'createFailed' ? { background: 'var(--error)' } : { durationMs: 4000 },
          ),
        log: (line) => console.log(line),
      }),
    [router],
  );
  // Loading starts after mounting, not during the render. Disposing on the way out is what stops a
  // creation that is still running from navigating or showing a notice later.
  useEffect(() => {
    composer.start();
    return () => composer.dispose();
  }, [composer]);
  // The controller's fields are plain properties that React doesn't watch, so this subscription is
  // what makes a change visible.
  useListenable(composer);
  return composer;
}
const nameOf = (row: CatalogueRow) => textOf(row.name) ?? '';
/**
 * The selection's sets hold ids as text, so a numeric id must be converted before it is compared:
 * 7 becomes "7". A row without a usable id gives an empty string.
 */
const idOfRow = (row: CatalogueRow) => textOf(row.id) ?? '';

/** The exam composer: categories, subjects with their chapters and topics, count, duration and name. */
export function NewExamScreen() {
  const t = useT();
  const composer = useComposer();
  const router = useRouter();
  const { pagePadding } = useAdaptiveContext();
  const formRef = useRef<HTMLDivElement>(null);
  // With a padding of 20 on each side, a measured width of 940 leaves 900, just enough for two
  // columns. The second column holds nothing but the subject cards, so at least one subject must
  // be chosen too.
  const formWidth = useElementWidth(formRef);
  // The sheet is mounted only while this is true, so each opening starts from the composer's
  // current selection.
  const [sheetOpen, setSheetOpen] = useState(false);
  const { selection } = composer;
  // The width given to the form is the measured box without its side padding.
  const twoColumns = formWidth - 2 * pagePadding >= 900 && selection.subjects.size > 0;

  // The form is built as three pieces because the two layouts order them differently: one column
  // shows settings, cards, sliders, while two columns put settings and sliders on the left and the
  // cards on the right.
  const settings = (
    <>
      <Label>Exam Name (Optional)</Label>
      <TextField
        data-testid="composer-name"
        value={composer.name}
        onChange={(event) => composer.setName(event.target.value)}
        placeholder="e.g., Mock Test · 29 Aug 2026, 15:45"
      />
      <Label>Question Standard (Category) — Required</Label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {composer.catalogue.categories.map((row) => {
          const id = idOfRow(row);
          // The chip has no state of its own. A click sends the opposite of `on`, and the
          // controller's new selection then changes its look.
          const on = selection.categories.has(id);
          return (
            <button
              key={id}
              type="button"
              data-testid="composer-category"
              data-selected={on}
              onClick={() => composer.setCategory(id, !on)}
              style={{
                padding: '8px 14px',
                borderRadius: 20,
                cursor: 'pointer',
                fontSize: 14,
                border: on ? '1px solid var(--accent)' : '1px solid var(--border)',
                background: on ? 'var(--accent)' : 'transparent',
                color: on ? '#fff' : 'var(--textPrimary)',
              }}
            >
              {on ? '✓ ' : ''}
              {nameOf(row)}
            </button>
          );
        })}
      </div>
      <Label>Select Subjects</Label>
      <button
        type="button"
        data-testid="composer-subjects"
        onClick={() => setSheetOpen(true)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: '14px',
          borderRadius: 12,
          border: '1px solid var(--border)',
          background: 'var(--surface)',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            flex: 1,
            textAlign: 'start',
            color: selection.subjects.size === 0 ? 'var(--textSecondary)' : 'var(--textPrimary)',
            fontWeight: selection.subjects.size === 0 ? 400 : 700,
          }}
        >
          {selection.subjects.size === 0
            ? 'Select Subjects (Required)'
            : `${selection.subjects.size} Subjects Selected`}
        </span>
        <span aria-hidden="true" style={{ color: 'var(--textSecondary)' }}>
          ▾
        </span>
      </button>
      {selection.categories.size > 0 && <OfferLine composer={composer} />}
    </>
  );
  const sliders = (
    <>
      <Slider
        label="Number of Questions: "
        shown={composer.questionCount}
        testId="composer-count"
        min={COMPOSER_DEFAULTS.minQuestions}
        max={COMPOSER_DEFAULTS.maxQuestions}
        value={composer.questionCount}
        onChange={(count) => composer.setQuestionCount(count)}
      />
      <Slider
        label="Duration: "
        shown={`${composer.durationMinutes} Minutes`}
        testId="composer-duration"
        min={COMPOSER_DEFAULTS.minMinutes}
        max={COMPOSER_DEFAULTS.maxMinutes}
        value={composer.durationMinutes}
        onChange={(minutes) => composer.setDurationMinutes(minutes)}
      />
    </>
  );
  // One card per chosen subject, in the order of the set, which is the order of insertion. With no
  // subject the heading goes too.
  const cards =
    selection.subjects.size > 0 ? (
      <div>
        <Label>Chapters &amp; Topics Details</Label>
        {[...selection.subjects].map((subjectId) => (
          <SubjectCard key={subjectId} composer={composer} subjectId={subjectId} />
        ))}
      </div>
    ) : null;

  return (
    <div
      data-testid="new-exam-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--background)' }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <OneUiHeader
          title={t('New Exam', 'নতুন পরীক্ষা')}
          subtitle={t('Configure Exam', 'পরীক্ষা কনফিগার করুন')}
          showBack
          onBack={() => router.popOrGo(routePaths.exam)}
        />
        {/* Always there, so that its width is measured from the first frame, before the form exists. */}
        <div ref={formRef} style={{ padding: `16px ${pagePadding}px` }}>
          {composer.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
              <ExamSpinner />
            </div>
          ) : twoColumns ? (
            <div style={{ display: 'flex', gap: 28, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                {settings}
                {sliders}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>{cards}</div>
            </div>
          ) : (
            <>
              {settings}
              {cards}
              {sliders}
            </>
          )}
        </div>
      </div>
      <div style={{ padding: 20, paddingBottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Button
          accent
          block
          data-testid="composer-generate"
          disabled={!composer.canGenerate}
          busy={composer.generating}
          onClick={() => void composer.generateExam()}
        >
          {t('Generate Exam', 'পরীক্ষা তৈরি করুন')}
        </Button>
      </div>
      {sheetOpen && <SubjectSheet composer={composer} onClose={() => setSheetOpen(false)} />}
    </div>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <div style={{ margin: '18px 0 8px', fontSize: 14, fontWeight: 600, color: 'var(--textPrimary)' }}>
      {children}
    </div>
  );
}

/** A labelled slider of whole numbers; the label ends with the value in bold. */
function Slider({
  label,
  shown,
  testId,
  min,
  max,
  value,
  onChange,
}: {
  label: string;
  /**
   * Kept apart from `value` so that the label can carry a unit, as in "30 Minutes", while the
   * input works with the bare number.
   */
  shown: ReactNode;
  testId: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
}) {
  // A range input reports its value as text, so it is converted and rounded before it reaches the
  // controller, which stores what it gets without checking it.
  return (
    <>
      <Label>
        {label}
        <b>{shown}</b>
      </Label>
      <input
        type="range"
        data-testid={testId}
        min={min}
        max={max}
        step={1}
        value={value}
        onChange={(event) => onChange(roundHalfAwayFromZero(Number(event.target.value)))}
        style={{ width: '100%', accentColor: 'var(--accent)' }}
      />
    </>
  );
}

/**
 * Rendered only when a category is chosen, so the wording needs no case for zero categories.
 */
function OfferLine({ composer }: { composer: Composer }) {
  const n = composer.offered.length;
  // Loading is tested first, so an empty offer isn't reported as final while subjects are still on
  // their way. Afterwards 1 subject in 1 category reads "Showing 1 subject for the selected
  // category."
  const text = composer.subjectsLoading
    ? 'Loading subjects for the selected categories…'
    : n > 0
      ? `Showing ${n} subject${n === 1 ? '' : 's'} for the selected ${composer.selection.categories.size === 1 ? 'category' : 'categories'}.`
      : 'No subjects have questions in the selected categories yet.';
  return (
    <div data-testid="composer-offer" style={{ marginTop: 8, fontSize: 12, color: 'var(--textSecondary)' }}>
      {text}
    </div>
  );
}

function Checkbox({
  state,
  onChange,
  testId,
}: {
  /**
   * 'partial' is drawn as the browser's indeterminate mark; the input then counts as unchecked.
   */
  state: 'ticked' | 'partial' | 'empty';
  onChange: () => void;
  testId?: string;
}) {
  // The click is stopped here because the box in a subject card sits inside a header that opens
  // and closes on click; without that, ticking the subject would also toggle the card.
  return (
    <input
      type="checkbox"
      data-testid={testId}
      checked={state === 'ticked'}
      ref={(element) => {
        // HTML has no attribute for the indeterminate mark, so it is set on the element itself.
        // The ref is a new function on each render, so React calls it again each time and the mark
        // follows `state`.
        if (element) element.indeterminate = state === 'partial';
      }}
      onChange={onChange}
      onClick={(event) => event.stopPropagation()}
      style={{ width: 18, height: 18, accentColor: 'var(--accent)', flex: 'none' }}
    />
  );
}

/** The subject sheet works on copies; "Done" applies them, any other close drops them. */
function SubjectSheet({ composer, onClose }: { composer: Composer; onClose: () => void }) {
  // Taken once on opening, so the list doesn't change under the user's finger if a category's
  // subjects arrive meanwhile.
  const [offered] = useState(composer.offered);
  // Edits replace this local value and leave the composer's selection as it was, so closing
  // without "Done" needs no undo.
  const [sheet, setSheet] = useState<ComposerSelection>(composer.selection);
  // The edited copy is merged with the composer's selection as it stands now, and with the
  // category subjects loaded by now, before the sheet closes.
  const done = () => {
    composer.setSelection(
      applySheet(composer.catalogue, composer.selection, sheet, composer.categorySubjects),
    );
    onClose();
  };
  return (
    <Sheet title="Select Subjects" onClose={onClose} style={{ height: '70dvh' }}>
      <div
        data-testid="composer-subject-sheet"
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 20px' }}>
          <span style={{ flex: 1, fontSize: 20, fontWeight: 700, color: 'var(--textPrimary)' }}>
            Select Subjects
          </span>
          <Button accent data-testid="composer-sheet-done" onClick={done}>
            Done
          </Button>
        </div>
        <div style={{ height: 1, background: 'var(--border)' }} />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {offered.map((subject) => {
            const id = idOfRow(subject);
            // Read from the sheet's copy, not from the composer, so that a tick shows before
            // "Done" is pressed.
            const on = sheet.subjects.has(id);
            // A total of 0 doesn't block the subject: it can be chosen, and the line under its
            // name says that all its questions are included.
            const total = totalTopicCount(composer.catalogue, id);
            return (
              <CheckRow
                key={id}
                testId="composer-sheet-subject"
                padding="12px 20px"
                on={on}
                onChange={() => setSheet(toggleSheetSubject(composer.catalogue, sheet, id, !on))}
                title={<b>{nameOf(subject)}</b>}
                subtitle={total < 1 ? 'All questions (no topics)' : `${total} topics total`}
              />
            );
          })}
        </div>
      </div>
    </Sheet>
  );
}

function SubjectCard({ composer, subjectId }: { composer: Composer; subjectId: string }) {
  // Cards start closed. They are keyed by subject id, so an open card stays open while other
  // subjects are added or removed.
  const [open, setOpen] = useState(false);
  const { catalogue, selection } = composer;
  const setSelection = (next: ComposerSelection) => composer.setSelection(next);
  // May find nothing, in which case the card shows the id as its title instead of failing.
  const subject = catalogue.subjects.find((row) => idOfRow(row) === subjectId);
  const chapters = chaptersForSubject(catalogue, subjectId);
  const general = uncategorizedTopics(catalogue, subjectId);
  // Present when the subject has an entry for questions without topics. It is ticked through an id
  // derived from the subject's, which is kept in the same set as the real topic ids.
  const pseudo = untaggedTopic(catalogue, subjectId);
  const total = totalTopicCount(catalogue, subjectId);
  const chosen = selectedTopicCount(catalogue, selection.topics, subjectId);
  // With 1 of 3 chosen this reads "1 of 3 topics selected", or "1 of 3 selected" when the entry
  // for untagged questions exists, since that one is not a topic. A total of 0 means that the
  // whole subject is used.
  const subtitle =
    total === 0
      ? 'All questions included'
      : pseudo
        ? `${chosen} of ${total} selected`
        : `${chosen} of ${total} topics selected`;
  // The header is a div with a button role because it contains a checkbox, and a real button may
  // not hold another control. A div doesn't react to the keyboard by itself, hence the tab index
  // and the Enter handler.
  return (
    <div
      data-testid="composer-subject-card"
      data-subject-id={subjectId}
      style={{
        marginBottom: 12,
        borderRadius: 16,
        background: 'var(--surface)',
        border: '1px solid var(--border)',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => setOpen(!open)}
        onKeyDown={(event) => event.key === 'Enter' && setOpen(!open)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, cursor: 'pointer' }}
      >
        <Checkbox
          testId="composer-subject-check"
          state={subjectCheck(catalogue, selection.topics, subjectId)}
          onChange={() => setSelection(tapSubjectCheckbox(catalogue, selection, subjectId))}
        />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', fontWeight: 700, color: 'var(--textPrimary)' }}>
            {subject ? nameOf(subject) : subjectId}
          </span>
          <span
            data-testid="composer-subject-summary"
            style={{ fontSize: 12, color: 'var(--textSecondary)' }}
          >
            {subtitle}
          </span>
        </span>
        <span aria-hidden="true" style={{ color: 'var(--textSecondary)' }}>
          {open ? '▴' : '▾'}
        </span>
      </div>
      {open && (
        <div style={{ padding: '0 14px 12px' }}>
          {chapters.length === 0 && general.length === 0 && !pseudo && (
            <div style={{ fontSize: 13, color: 'var(--textSecondary)' }}>
              This subject has no chapters or topics, so questions come from the whole subject.
            </div>
          )}
          {chapters.map((chapter) => {
            // This chapter's tick comes from `selection.chapters`. The "General Topics" tile
            // further down has no chapter id to look up, so it counts as ticked when each of its
            // topics is chosen; it is left out when there are none, as `every` is true for an
            // empty list.
            const chapterId = idOfRow(chapter);
            return (
              <ChapterTile
                key={chapterId}
                title={nameOf(chapter)}
                selected={selection.chapters.has(chapterId)}
                topics={topicsForChapter(catalogue, chapterId)}
                selectedTopicIds={selection.topics}
                onChapterChanged={(on) => setSelection(setChapter(catalogue, selection, chapterId, on))}
                onTopicChanged={(topicId, on) =>
                  setSelection(setChapterTopic(catalogue, selection, chapterId, topicId, on))
                }
              />
            );
          })}
          {general.length > 0 && (
            <ChapterTile
              title="General Topics"
              selected={general.every((topic) => selection.topics.has(idOfRow(topic)))}
              topics={general}
              selectedTopicIds={selection.topics}
              onChapterChanged={(on) => setSelection(setGeneralTopics(catalogue, selection, subjectId, on))}
              onTopicChanged={(topicId, on) => setSelection(setTopic(selection, topicId, on))}
            />
          )}
          {pseudo && (
            <>
              <div style={{ height: 1, background: 'var(--border)', margin: '8px 0' }} />
              <CheckRow
                testId="composer-untagged"
                on={selection.topics.has(untaggedTopicId(subjectId))}
                onChange={() =>
                  setSelection(
                    setTopic(
                      selection,
                      untaggedTopicId(subjectId),
                      !selection.topics.has(untaggedTopicId(subjectId)),
                    ),
                  )
                }
                title="Questions without topics"
                subtitle="Includes all past paper & admission questions not assigned to specific topics"
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

function ChapterTile({
  title,
  selected,
  topics,
  selectedTopicIds,
  onChapterChanged,
  onTopicChanged,
}: {
  title: string;
  selected: boolean;
  /**
   * An empty list hides the arrow, so the chapter can still be ticked but has nothing to expand.
   */
  topics: CatalogueRow[];
  /**
   * The topics chosen across the whole exam, not just this chapter's; the tile looks up its own
   * ids in it.
   */
  selectedTopicIds: ReadonlySet<string>;
  /**
   * Both callbacks receive the wanted new state, not the old one. The tile changes nothing itself
   * and waits for new props.
   */
  onChapterChanged: (on: boolean) => void;
  onTopicChanged: (topicId: string, on: boolean) => void;
}) {
  // Collapsing removes the topic rows from the page but loses no choice, because the ticks live in
  // the composer's selection.
  const [expanded, setExpanded] = useState(false);
  // The chapter box is either ticked or empty. Unlike the subject's box it never shows the partial
  // mark, so a partly chosen chapter is recognised by its expanded topics.
  return (
    <div data-testid="composer-chapter" style={{ borderBottom: '1px solid var(--border)', padding: '6px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Checkbox state={selected ? 'ticked' : 'empty'} onChange={() => onChapterChanged(!selected)} />
        <span style={{ flex: 1, fontWeight: 600, color: 'var(--textPrimary)' }}>{title}</span>
        {topics.length > 0 && (
          <button
            type="button"
            aria-label={expanded ? 'Hide topics' : 'Show topics'}
            onClick={() => setExpanded(!expanded)}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: 'var(--textSecondary)',
              padding: 6,
            }}
          >
            {expanded ? '▴' : '▾'}
          </button>
        )}
      </div>
      {expanded &&
        topics.map((topic) => {
          const id = idOfRow(topic);
          // Looked up again on each render, so ticking the chapter is reflected in the open topic
          // rows as soon as the new selection arrives.
          const on = selectedTopicIds.has(id);
          return (
            <CheckRow
              key={id}
              testId="composer-topic"
              padding="4px 0 4px 32px"
              on={on}
              onChange={() => onTopicChanged(id, !on)}
              title={nameOf(topic)}
            />
          );
        })}
    </div>
  );
}

/** A row that ticks and unticks by a tap anywhere on it, with a title and an optional line under it. */
function CheckRow({
  testId,
  on,
  onChange,
  title,
  subtitle,
  padding,
}: {
  testId: string;
  on: boolean;
  /**
   * Takes no argument: the caller already knows `on` and passes a function that applies the
   * opposite.
   */
  onChange: () => void;
  title: ReactNode;
  /**
   * Left undefined, the second line isn't rendered at all, as in the topic rows.
   */
  subtitle?: string;
  padding?: string;
}) {
  // A label passes a click on its text to the input inside it, so a tap on the title and a tap on
  // the box both end in the checkbox's own change event. An extra click handler on the row would
  // toggle twice.
  return (
    <label
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding, cursor: 'pointer' }}
    >
      <Checkbox state={on ? 'ticked' : 'empty'} onChange={onChange} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', color: 'var(--textPrimary)' }}>{title}</span>
        {subtitle !== undefined && (
          <span style={{ fontSize: 12, color: 'var(--textSecondary)' }}>{subtitle}</span>
        )}
      </span>
    </label>
  );
}
