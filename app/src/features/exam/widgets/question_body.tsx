import type { CSSProperties } from 'react';
import type { QuestionLanguage } from '@/core/theme/colors';
import { AnnotatedLatexText } from '@/shared/annotations/annotation_widgets';
import { fieldKeys } from '@/shared/annotations/markup_models';
import { ContentImage } from '@/shared/widgets/content_image';
import { langOf, localized, type ExamMap } from '../models/exam_content';
import { textOf } from '../models/row_values';

// A shared constant so that the memoised rich text sees the same props on a repaint.
const bodyStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  lineHeight: 1.5,
  color: 'var(--textPrimary)',
};

/** A question's image and annotatable body, as the exam and review cards show them under their top row. */
export function QuestionBody({
  questionId,
  question,
  language,
}: {
  questionId: string;
  question: ExamMap | null;
  language: QuestionLanguage;
}) {
  const body = localized(question, 'body', language);
  const imageUrl = textOf(question?.image_url) ?? '';
  return (
    <>
      {imageUrl !== '' && (
        <div style={{ marginTop: 12 }}>
          <ContentImage url={imageUrl} radius={12} placeholderHeight={150} />
        </div>
      )}
      {body !== null && (
        <div style={{ marginTop: 10 }}>
          <AnnotatedLatexText
            questionId={questionId}
            fieldKey={fieldKeys.body(langOf(question, 'body', language))}
            text={body}
            style={bodyStyle}
          />
        </div>
      )}
    </>
  );
}
