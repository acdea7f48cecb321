/*
 * Renders one question of a live test for reading back, from loosely typed backend rows.
 * LiveReviewItem compares the question with the previous one to decide whether a section heading
 * or a shared passage opens here, then draws the options and the solution. It holds no state of
 * its own: everything shown is derived from the props and the app's language on each render. Texts
 * go through pickLang or t, and images through Picture, which decides for itself whether there is
 * anything to show.
 */
import type { CSSProperties } from 'react';
import { useAppLocalizations, type Translate } from '@/l10n/app_localizations';
import { extractHeading, stripTypedRange } from '@/shared/extract_range';
import { ContentImage, isWebImageUrl } from '@/shared/widgets/content_image';
import { LatexText } from '@/shared/widgets/latex_text';
import { reviewStatus, type ReviewStatus } from '../models/live_result';
import { asList, asMap, pickLang, plainText, type LiveMap } from '../models/live_texts';
import './live_tests.css';

const base: CSSProperties = { color: 'var(--textPrimary)', fontSize: 14, lineHeight: 1.5 };

/**
 * With a height, the box crops whatever is taller and the placeholder has that same height;
 * without one, the box grows with the image and the placeholder is 150 high.
 */
function Picture({ url, height }: { url: unknown; height?: number }) {
  const address = plainText(url);
  // Callers pass raw column values, so a missing or unusable address has to end here as no picture
  // at all.
  if (!isWebImageUrl(address)) return null;
  return (
    <div style={{ marginTop: 8, maxHeight: height, overflow: 'hidden' }}>
      <ContentImage url={address} radius={8} placeholderHeight={height ?? 150} />
    </div>
  );
}

/** The status text and its tone. */
const statusText = (status: ReviewStatus, t: Translate): [string, string] => {
  switch (status) {
    case 'void':
      return [t('Void: full marks to all', 'বাতিল প্রশ্ন: সবাই নম্বর পাবে'), 'secondary'];
    case 'unanswered':
      return [t('Not answered', 'উত্তর দেওয়া হয়নি'), 'secondary'];
    case 'correct':
      return [t('Correct', 'সঠিক'), 'success'];
    case 'wrong':
      return [t('Wrong', 'ভুল'), 'error'];
  }
};

/**
 * One reviewed question of a released live test: its section heading and passage when they start here,
 * then the question with the student's answer against the correct one, and the solution. Read-only.
 */
export function LiveReviewItem({
  question,
  previous,
  position,
  all,
  t,
}: {
  question: LiveMap;
  /**
   * Null for the first question, which therefore opens its section and its group if it has them.
   */
  previous: LiveMap | null;
  /** The question's position in the whole list: passage headings count over all questions. */
  position: number;
  all: LiveMap[];
  t: Translate;
}) {
  // Needed only for the passage heading; the other texts choose their language inside t or
  // pickLang.
  const bengali = useAppLocalizations().localeName === 'bn';
  const [status, tone] = statusText(reviewStatus(question), t);
  const section =
    question.section === null || question.section === undefined
      ? ''
      : pickLang(question.section, question.section_en);
  // The stored section values are compared, not the displayed texts. Only the neighbour counts:
  // sections A, A, B, A give headings above the first, third and fourth questions.
  const showSection = section !== '' && (previous === null || previous.section !== question.section);
  const group = asMap(question.group);
  // Groups are compared by id because each question carries its own group object. If questions 3
  // to 5 share an id, the passage appears above question 3 only.
  const showGroup = group !== null && (previous === null || asMap(previous.group)?.id !== group.id);
  const solution = asMap(question.solution);
  const solutionText = solution ? pickLang(solution.text, solution.text_en) : '';
  return (
    <div data-testid="live-review-item">
      {showSection && <div className="live-caps live-review-section">{section}</div>}
      {showGroup && (
        <div className="live-review-passage">
          <div className="live-review-passage-heading">
            {extractHeading(
              all.map((q) => asMap(q.group)),
              position,
              bengali,
            )}
          </div>
          <LatexText text={stripTypedRange(pickLang(group.body, group.body_en))} style={base} />
          <Picture url={group.image_url} />
        </div>
      )}
      <div className="live-review-card">
        <div className="live-review-top">
          <span className="live-muted">
            {t('Question', 'প্রশ্ন')} {plainText(question.sort_order)}
          </span>
          <span data-testid="live-review-status" className="live-review-status" data-tone={tone}>
            {status}
          </span>
        </div>
        <div style={{ marginTop: 8 }}>
          <LatexText text={pickLang(question.body, question.body_en)} style={{ ...base, fontWeight: 600 }} />
        </div>
        <Picture url={question.image_url} />
        <div style={{ marginTop: 10 }}>
          {asList(question.options).map((option, i) => {
            // Only a real boolean true marks the correct option; a 1 or a text "true" would not.
            const correct = option.is_correct === true;
            // Both ids are turned into text before they are compared. The second test keeps a
            // question without a selected_option_id from marking an option as chosen.
            const chosen =
              plainText(option.id) === plainText(question.selected_option_id) &&
              question.selected_option_id !== undefined;
            // The two flags are independent: after a wrong answer one option has chosen true and
            // correct false, while another has correct true and chosen false.
            return (
              <div
                key={plainText(option.id)}
                data-testid="live-review-option"
                data-correct={correct}
                data-chosen={chosen}
                className="live-review-option"
              >
                <span className="live-review-letter">{`${'ABCDEF'[i % 6]}.  `}</span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <LatexText text={pickLang(option.option_text, option.option_text_en)} style={base} />
                  <Picture url={option.option_image_url} height={80} />
                  {chosen && <div className="live-review-yours">{t('Your answer', 'তোমার উত্তর')}</div>}
                </div>
              </div>
            );
          })}
        </div>
        {(solutionText !== '' || isWebImageUrl(plainText(solution?.image_url))) && (
          <div className="live-review-solution">
            <div className="live-review-solution-heading">{t('Solution', 'সমাধান')}</div>
            {solutionText !== '' && (
              <div style={{ marginTop: 4 }}>
                <LatexText text={solutionText} style={base} />
              </div>
            )}
            <Picture url={solution?.image_url} />
          </div>
        )}
      </div>
    </div>
  );
}
