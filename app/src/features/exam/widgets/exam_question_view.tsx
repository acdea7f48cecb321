import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { fadedIn, fadedOut, OpacityFade } from '@/core/opacity_fade';
import { AppColors } from '@/core/theme/colors';
import { ReportButton } from '@/shared/reports/report_button';
import {
  AnnotateButton,
  AnnotatedLatexText,
  AnnotationNoteView,
} from '@/shared/annotations/annotation_widgets';
import { InkSurface, InkToggleButton } from '@/shared/annotations/ink_widgets';
import { fieldKeys } from '@/shared/annotations/markup_models';
import { extractHeading, stripTypedRange } from '@/shared/extract_range';
import { AdaptiveColumns } from '@/shared/widgets/adaptive';
import { ContentImage } from '@/shared/widgets/content_image';
import { LatexText } from '@/shared/widgets/latex_text';
import { optionLetter } from '../constants';
import { asMap, examAnnotationFields, langOf, localized, type ExamMap } from '../models/exam_content';
import {
  optionsOf,
  questionHeader,
  questionIdOf,
  questionOf,
  type QuestionRow,
} from '../models/exam_page_model';
import { textOf } from '../models/row_values';
import type { ExamTakingController } from '../exam_taking_controller';
import { LiveLockNote } from './live_lock_note';
import { QuestionBody } from './question_body';
import './exam_option.css';

// A shared constant so that the option text keeps its props; its weight comes from the card's CSS.
const optionStyle: CSSProperties = {
  fontSize: 14,
  fontFamily: 'var(--font-text)',
  color: 'var(--textPrimary)',
};
// How long a card's change of look takes.
const changeMs = 150;
const passageStyle: CSSProperties = { fontSize: 14, lineHeight: 1.6, color: 'var(--textPrimary)' };

interface ExamQuestionViewProps {
  exam: ExamTakingController;
  rows: readonly QuestionRow[];
  index: number;
  isScrollView: boolean;
}

/**
 * One question of the exam page inside its ink surface: header, body, lettered option cards and note.
 * Memoised; its option cards follow the answers themselves, so a choice renders nothing here.
 */
export const ExamQuestionView = memo(function ExamQuestionView({
  exam,
  rows,
  index,
  isScrollView,
}: ExamQuestionViewProps) {
  const row = rows[index];
  const questionId = questionIdOf(row);
  const locked = exam.isLocked(row);
  const q = questionOf(row);
  const options = optionsOf(q);
  // Read when built, not listened to: the view follows the setting of the moment it is drawn.
  const language = AppColors.questionLanguage.value;
  const fields = () => examAnnotationFields(q, options, language);
  return (
    <div data-testid={`exam-question-${index}`} data-question-id={questionId}>
      <InkSurface questionId={questionId} surfaceKey={langOf(q, 'body', language)}>
        <QuestionHeader exam={exam} rows={rows} index={index} isScrollView={isScrollView} />
        <div
          style={{
            background: 'var(--surface)',
            borderRadius: 20,
            padding: 16,
            border: '1px solid var(--border)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={{ flex: 1, fontSize: 12, color: 'var(--textSecondary)' }}>Question {index + 1}</span>
            <InkToggleButton questionId={questionId} />
            <AnnotateButton questionId={questionId} fields={fields} />
            <ReportButton questionId={questionId} duringExam />
          </div>
          <QuestionBody questionId={questionId} question={q} language={language} />
        </div>
        <div style={{ height: 12 }} />
        <AdaptiveColumns minColumnWidth={300} spacing={10} runSpacing={0} maxColumns={2}>
          {options.map((option, p) => {
            const optionId = textOf(option.id) ?? '';
            return (
              <ExamOptionCard
                key={optionId || p}
                exam={exam}
                letter={optionLetter(p)}
                option={option}
                questionId={questionId}
                locked={locked}
              />
            );
          })}
        </AdaptiveColumns>
        <AnnotationNoteView questionId={questionId} fields={fields} padding="8px 0 0" />
      </InkSurface>
    </div>
  );
});

/**
 * A lettered option card: the letter and the text twice in one grid cell, the plain face and over it the selected
 * face (tint, outline, filled letter, semi-bold text), a copy for the eye only. Both are always laid out, so the
 * card keeps its height; a choice changes its `aria-pressed` and fades the selected face in or out.
 */
const ExamOptionCard = memo(function ExamOptionCard({
  exam,
  letter,
  option,
  questionId,
  locked,
}: {
  exam: ExamTakingController;
  letter: string;
  option: ExamMap;
  questionId: string;
  locked: boolean;
}) {
  const language = AppColors.questionLanguage.value;
  const optionId = textOf(option.id) ?? '';
  const card = useRef<HTMLDivElement>(null);
  const selectedFace = useRef<HTMLSpanElement>(null);
  useSelectedLook(card, selectedFace, exam, questionId, optionId);
  const onTap = () => exam.selectOption(questionId, optionId);
  const fieldKey = fieldKeys.option(optionId, langOf(option, 'option_text', language));
  const face = (
    <>
      <span className="exam-letter exam-option__letter">{letter}</span>
      <span className="exam-option__text">
        <AnnotatedLatexText
          questionId={questionId}
          fieldKey={fieldKey}
          text={localized(option, 'option_text', language) ?? ''}
          style={optionStyle}
        />
      </span>
    </>
  );
  return (
    <div
      ref={card}
      role="button"
      className="exam-option"
      tabIndex={locked ? -1 : 0}
      aria-disabled={locked}
      data-testid="exam-option"
      data-option-id={optionId}
      onClick={locked ? undefined : onTap}
      onKeyDown={(event) => {
        if (!locked && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      <span className="exam-option__face">{face}</span>
      <span ref={selectedFace} className="exam-option__face exam-option__face--selected" aria-hidden="true">
        {face}
      </span>
    </div>
  );
});

/**
 * Keeps a card's `data-selected`, `aria-pressed` and selected face on the answers, set on the elements from the
 * answers' own notice: a choice changes two attributes and one opacity in each of the two cards it concerns, and
 * React renders and commits nothing.
 */
function useSelectedLook(
  card: RefObject<HTMLElement | null>,
  selectedFace: RefObject<HTMLElement | null>,
  exam: ExamTakingController,
  questionId: string,
  optionId: string,
) {
  useLayoutEffect(() => {
    const element = card.current;
    const face = selectedFace.current;
    if (!element || !face) return;
    const isSelected = () => exam.answers.value[questionId] === optionId;
    let shown = isSelected();
    const mark = () => {
      element.setAttribute('data-selected', String(shown));
      element.setAttribute('aria-pressed', String(shown));
    };
    mark();
    const fade = new OpacityFade(face, shown ? fadedIn : fadedOut, changeMs);
    const stopListening = exam.answers.subscribe(() => {
      if (isSelected() === shown) return;
      shown = !shown;
      mark();
      fade.to(shown ? fadedIn : fadedOut);
    });
    return () => {
      stopListening();
      fade.stop();
    };
  }, [card, selectedFace, exam, questionId, optionId]);
}

function QuestionHeader({
  exam,
  rows,
  index,
  isScrollView,
}: {
  exam: ExamTakingController;
  rows: readonly QuestionRow[];
  index: number;
  isScrollView: boolean;
}) {
  const header = questionHeader(rows, index, isScrollView, exam.isLocked);
  if (!header) return null;
  const language = AppColors.questionLanguage.value;
  const bengaliUi = AppColors.appLanguage.value === 'bn';
  const parts: ReactNode[] = [];
  if (header.lockNote) {
    parts.push(<LiveLockNote key="lock" exam={exam} sectionId={textOf(rows[index].section_id) ?? ''} />);
  }
  if (header.section) {
    parts.push(
      <div
        key="section"
        style={{ color: 'var(--accent)', fontSize: 12, fontWeight: 800, letterSpacing: 0.6, marginBottom: 8 }}
      >
        {header.section.toUpperCase()}
      </div>,
    );
  }
  if (header.passage) {
    const passage = header.passage;
    const text = stripTypedRange(localized(passage, 'body', language));
    const image = textOf(passage.image_url) ?? '';
    const allPassages = rows.map((r) => asMap(questionOf(r)?.group));
    parts.push(
      <details
        key="passage"
        open
        style={{
          marginBottom: 12,
          padding: 12,
          borderRadius: 16,
          background: 'color-mix(in srgb, var(--accent) 6%, transparent)',
          border: '1px solid color-mix(in srgb, var(--accent) 25%, transparent)',
        }}
      >
        <summary style={{ color: 'var(--accent)', fontWeight: 700, cursor: 'pointer' }}>
          {extractHeading(allPassages, index, bengaliUi)}
        </summary>
        {text !== '' && (
          <div style={{ marginTop: 8 }}>
            <LatexText text={text} style={passageStyle} />
          </div>
        )}
        {image !== '' && (
          <div style={{ marginTop: 8 }}>
            <ContentImage url={image} radius={12} placeholderHeight={150} />
          </div>
        )}
      </details>,
    );
  }
  return <div>{parts}</div>;
}
