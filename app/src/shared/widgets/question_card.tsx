/*
 * Draws one question with its action buttons, tags, text, options and solution panel, and keeps
 * two pieces of state for it: the tapped option and whether the panel is open. A tap sets both and
 * asks the solution cache to load; the panel then reads the result from that cache. Texts go
 * through one language rule that also says which variant was shown, and annotations are keyed by
 * that variant. The row stage limits how much is built: first no options, then the first half,
 * then everything with the panel.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useObservable } from '@/core/observable';
import { solutionCacheProvider, useSolutionCache } from '@/shared/providers/solution_cache_provider';
import { AppColors } from '@/core/theme/colors';
import { BookmarkButton } from '@/shared/bookmarks/bookmark_button';
import { ReportButton } from '@/shared/reports/report_button';
import { AnnotateButton, AnnotatedLatexText, AnnotationNoteView } from '../annotations/annotation_widgets';
import { InkSurface, InkToggleButton } from '../annotations/ink_widgets';
import { AnnotationField, fieldKeys, type ContentVariant } from '../annotations/markup_models';
import type { Question, QuestionOption } from '../models/question';
import { ContentImage } from './content_image';
import { ExtractCard } from './extract_card';
import { useRowStage } from './row_stage';
import { Icon, Spinner } from '@/shared/ui';
import './question_card.css';

/**
 * Both lists must keep the same length, since a position has to switch from letter to number at
 * the same point in either language.
 */
const latinLetters = ['A', 'B', 'C', 'D', 'E', 'F'];
const bengaliLetters = ['ক', 'খ', 'গ', 'ঘ', 'ঙ', 'চ'];

/** An option's letter by position; from the seventh on, its number. */
export function optionLabel(index: number, language: string): string {
  // Any language but 'en' gets Bengali letters. Index 5 gives 'F' or 'চ', while index 6 is past
  // the end and gives '7'.
  const letters = language === 'en' ? latinLetters : bengaliLetters;
  return index < letters.length ? letters[index] : String(index + 1);
}

/** The text shown under the content-language rule: English when chosen and not empty. */
export function shownText(
  bengali: string | null,
  english: string | null,
  language: string,
): { text: string; variant: ContentVariant } {
  // Null and '' both fall back to Bengali, while ' ' is kept as English. The variant names the
  // text really returned, not the language asked for, so a highlight made on fallback text is
  // stored under 'bn'. A missing Bengali text becomes ''.
  return language === 'en' && english
    ? { text: english, variant: 'en' }
    : { text: bengali ?? '', variant: 'bn' };
}

export interface QuestionCardProps {
  question: Question;
  /**
   * Zero-based place in the list; the card prints it plus one, so index 0 reads Q.1.
   */
  index: number;
  /** True starts the solution panel closed; a change opens or closes it to match. */
  hideSolutions: boolean;
  onBookmarkChanged?: (bookmarked: boolean) => void;
}

/**
 * One whole question in a list. Lists give it `key={question.id}`: the tapped option and the open
 * panel belong to the question, and a card removed above must not hand them to the next one.
 */
export function QuestionCard({ question, index, hideSolutions, onBookmarkChanged }: QuestionCardProps) {
  const language = useObservable(AppColors.questionLanguage);
  const stage = useRowStage();
  const cache = solutionCacheProvider.notifier;
  // The flag and question id that `open` was worked out from are stored beside it, so a later
  // render can tell that either has changed.
  const [panel, setPanel] = useState({ hideSolutions, open: !hideSolutions, questionId: question.id });
  // Null until the first tap. The id is kept with the index because an index alone would also fit
  // another question's options.
  const [selected, setSelected] = useState<{ questionId: string; index: number } | null>(null);

  // A new `hideSolutions` opens or closes the panel to match; so does reuse for another question.
  if (panel.hideSolutions !== hideSolutions || panel.questionId !== question.id) {
    // Setting state while rendering makes React drop this result and render again at once, before
    // the children. It cannot loop, because the stored values then equal the props. Example: a
    // flag going from true to false stores `open: true`. The condition is also why each other
    // `setPanel` call must pass the current flag and id: an old value would trigger this reset and
    // undo the change.
    setPanel({ hideSolutions, open: !hideSolutions, questionId: question.id });
  }
  // A tap stored for another question reads as no tap, so the selection needs no reset of its own.
  const selectedIndex = selected?.questionId === question.id ? selected.index : null;
  const open = panel.open;

  // Loads for a panel that opens by any route: the list flag, the toggle or a tap. It runs again
  // when an open card is given another question.
  useEffect(() => {
    if (open) void cache.loadSolution(question.id);
  }, [open, cache, question.id]);

  const body = shownText(question.body, question.bodyEn, language);
  // Ink follows the chosen language, not the variant of the body. With 'en' chosen and no English
  // body, the text is keyed 'bn' but the drawing belongs to 'en'.
  const surfaceKey: ContentVariant = language === 'en' ? 'en' : 'bn';

  // Handed on as a function, so the cache is read when the list is asked for. The card does not
  // subscribe to the cache, and a list built during its render could lack a solution that arrived
  // later. The keys must match those given to the `AnnotatedLatexText` elements, or markup would
  // not line up with its text.
  const annotationFields = (): AnnotationField[] => {
    const fields = [new AnnotationField(fieldKeys.body(body.variant), 'Question', body.text)];
    question.questionOptions.forEach((option, i) => {
      const shown = shownText(option.optionText, option.optionTextEn, language);
      fields.push(
        new AnnotationField(
          fieldKeys.option(option.id, shown.variant),
          `Option ${optionLabel(i, language)}`,
          shown.text,
        ),
      );
    });
    // Before the solution is fetched the list simply has no explanation field.
    const solution = cache.state.fetchedSolutions.get(question.id);
    if (solution) {
      const shown = shownText(solution.solutionText, solution.solutionTextEn, language);
      fields.push(new AnnotationField(fieldKeys.solution(shown.variant), 'Explanation', shown.text));
    }
    return fields;
  };

  // The order here is the order on screen, and the group's position is part of each chip's key, so
  // equal names in two groups do not clash.
  const tags: [readonly string[], ChipTone][] = [
    [question.boards, 'blue'],
    [question.universities, 'amber'],
    [question.years, 'red'],
    [question.categories, 'purple'],
    [question.chapters, 'teal'],
    [question.topics, 'purple'],
  ];
  const hasTags = tags.some(([names]) => names.length > 0);
  const options = question.questionOptions;
  // The cut is taken from the front, so each option keeps its index and letter when the rest
  // appear: five options show three, then all five.
  const shownOptions =
    stage === 'whole' ? options : stage === 'part' ? options.slice(0, Math.ceil(options.length / 2)) : [];

  return (
    <article data-testid="question-card" data-question-id={question.id} className="question-card">
      <div className="question-card__top">
        {question.subjects.length > 0 && <Chip label={question.subjects[0]} tone="teal" size="subject" />}
        <span className="question-card__fill" />
        <InkToggleButton questionId={question.id} />
        <span className="question-card__gap" />
        <AnnotateButton questionId={question.id} fields={annotationFields} />
        <span className="question-card__gap" />
        <ReportButton questionId={question.id} duringExam={false} />
        <span className="question-card__gap" />
        <BookmarkButton questionId={question.id} onChanged={onBookmarkChanged} />
        <span className="question-card__gap question-card__gap--wide" />
        <span className="question-card__number">Q.{index + 1}</span>
      </div>
      <InkSurface questionId={question.id} surfaceKey={surfaceKey}>
        {hasTags && (
          <div className="question-card__tags">
            {tags.flatMap(([names, tone], group) =>
              names.map((name, i) => <Chip key={`${group}-${i}`} label={name} tone={tone} size="tag" />),
            )}
          </div>
        )}
        <div className="question-card__space" />
        {question.questionGroup && <ExtractCard group={question.questionGroup} />}
        <AnnotatedLatexText
          questionId={question.id}
          fieldKey={fieldKeys.body(body.variant)}
          text={body.text}
          style={bodyStyle}
        />
        {question.imageUrl && (
          <div style={{ marginTop: 12 }}>
            <ContentImage url={question.imageUrl} radius={12} placeholderHeight={150} />
          </div>
        )}
        {/* Built a frame or two later when the card's row is built ahead of the view. */}
        {shownOptions.length > 0 && (
          <div className="question-card__options">
            {shownOptions.map((option, i) => (
              <OptionRow
                key={option.id}
                questionId={question.id}
                option={option}
                letter={optionLabel(i, language)}
                language={language}
                mark={
                  option.isCorrect && (open || selectedIndex !== null)
                    ? 'correct'
                    : selectedIndex === i
                      ? 'wrong'
                      : 'plain'
                }
                onTap={() => {
                  // The three calls belong together: the tap is remembered, the panel opens or
                  // stays open, and the solution is requested.
                  setSelected({ questionId: question.id, index: i });
                  setPanel({ hideSolutions, open: true, questionId: question.id });
                  // The effect above runs only when `open`, the cache or the id changes, so a tap
                  // while the panel is already open reaches the cache only through this call.
                  void cache.loadSolution(question.id);
                }}
              />
            ))}
          </div>
        )}
        {stage === 'whole' && (
          <>
            <AnnotationNoteView questionId={question.id} fields={annotationFields} padding="8px 0 0" />
            <div className="question-card__space question-card__space--small" />
            <SolutionPanel
              questionId={question.id}
              open={open}
              language={language}
              onToggle={() => setPanel({ hideSolutions, open: !open, questionId: question.id })}
            />
          </>
        )}
      </InkSurface>
    </article>
  );
}

/**
 * These values go into `data-tone`, where the stylesheet can select on them.
 */
type ChipTone = 'teal' | 'blue' | 'amber' | 'red' | 'purple';

function Chip({ label, tone, size }: { label: string; tone: ChipTone; size: 'subject' | 'tag' }) {
  return (
    <span className="question-card__chip" data-tone={tone} data-size={size}>
      {label}
    </span>
  );
}

// Shared by every card, so that the style engine can reuse its work across them.
const bodyStyle: CSSProperties = {
  color: 'var(--textPrimary)',
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.5,
};
/**
 * One fixed style per mark. The record type makes a new mark without a style a compile error.
 */
const optionStyles: Record<Mark, CSSProperties> = {
  plain: { fontSize: 15, color: 'var(--textPrimary)', fontWeight: 400 },
  correct: { fontSize: 15, color: 'var(--tintTealFg)', fontWeight: 600 },
  wrong: { fontSize: 15, color: 'var(--tintRedFg)', fontWeight: 600 },
};
const solutionStyle: CSSProperties = { color: 'var(--textPrimary)', fontSize: 14, lineHeight: 1.5 };

/**
 * Correct is tested before wrong, and shows once the panel is open or any option is tapped. With
 * option 2 correct, a tap on 0 gives wrong, plain, correct; a tap on 2 gives plain, plain,
 * correct. Wrong appears only on the tapped row.
 */
type Mark = 'plain' | 'correct' | 'wrong';

/**
 * The row holds no state: the card works out the letter and the mark, and a tap goes back up
 * through `onTap`.
 */
interface OptionRowProps {
  questionId: string;
  option: QuestionOption;
  letter: string;
  language: string;
  mark: Mark;
  onTap: () => void;
}

/**
 * A div with the button role gets no keyboard clicks from the browser, so Enter and Space are
 * handled by hand. An option may have text, an image or both; the gap above the image is added
 * only when text stands over it.
 */
function OptionRow({ questionId, option, letter, language, mark, onTap }: OptionRowProps) {
  const shown = shownText(option.optionText, option.optionTextEn, language);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="option-row"
      data-mark={mark}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      className="question-card__option"
    >
      <span className="question-card__letter">{letter}</span>
      <span className="question-card__option-text">
        {shown.text !== '' && (
          <AnnotatedLatexText
            questionId={questionId}
            fieldKey={fieldKeys.option(option.id, shown.variant)}
            text={shown.text}
            style={optionStyles[mark]}
          />
        )}
        {option.optionImageUrl && (
          <div style={{ marginTop: shown.text !== '' ? 8 : 0 }}>
            <ContentImage url={option.optionImageUrl} radius={8} placeholderHeight={80} />
          </div>
        )}
      </span>
    </div>
  );
}

/**
 * `open` is owned by the card, because a tap on an option must open the panel too.
 */
interface SolutionPanelProps {
  questionId: string;
  open: boolean;
  language: string;
  onToggle: () => void;
}

function SolutionPanel({ questionId, open, language, onToggle }: SolutionPanelProps) {
  // The subscription sits here rather than in the card, so that a cache change can update the
  // panel without building the whole card again.
  const state = useSolutionCache();
  let content: ReactNode = null;
  if (open) {
    const solution = state.fetchedSolutions.get(questionId);
    // Loading is checked first, so the spinner wins even if a solution is already stored for this
    // id.
    if (state.loadingSolutions.get(questionId) === true) {
      content = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner size={24} color="var(--accent)" />
        </div>
      );
    } else if (solution) {
      // Shown by the same rule as the question, so one card can mix an English body with a Bengali
      // explanation.
      const shown = shownText(solution.solutionText, solution.solutionTextEn, language);
      content = (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: 'var(--tintTealFg)',
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            <Icon name="checkCircle" size={16} color={'var(--tintTealFg)'} /> Solution &amp; Explanation
          </div>
          <div style={{ height: 10 }} />
          {shown.text !== '' && (
            <AnnotatedLatexText
              questionId={questionId}
              fieldKey={fieldKeys.solution(shown.variant)}
              text={shown.text}
              style={solutionStyle}
            />
          )}
          {solution.solutionImageUrl && (
            <div style={{ marginTop: 8 }}>
              <ContentImage url={solution.solutionImageUrl} radius={8} placeholderHeight={100} />
            </div>
          )}
        </>
      );
    } else {
      // Reached whenever the id is neither loading nor stored; it says nothing about why.
      content = (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 8,
            color: 'var(--textSecondary)',
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          <Icon name="info" size={16} color={'var(--textSecondary)'} /> No solution available yet.
        </div>
      );
    }
  }
  // The toggle stays in place in both states; the content is built only while open.
  return (
    <div data-testid="solution-panel" data-open={open}>
      <button type="button" onClick={onToggle} aria-expanded={open} className="question-card__toggle">
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size={18} color={'var(--accent)'} />
        {open ? 'Hide Solution' : 'View Solution'}
      </button>
      {open && (
        <div style={{ padding: 16, borderRadius: 16, background: 'var(--tintTealBg)' }}>{content}</div>
      )}
    </div>
  );
}
