/*
 * Draws one flashcard with both of its faces and reports taps to its owner. The owner holds the
 * state: a tap on the front asks for a flip through `onFlip`, and a rating button passes its
 * number to `onRate`. Question, answer and explanation go through `pick` for the question
 * language, while labels follow the interface language.
 */
import type { CSSProperties } from 'react';
import { useObservable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import { useT } from '@/l10n/app_localizations';
import { QuestionOption } from '@/shared/models/question';
import { LatexText } from '@/shared/widgets/latex_text';
import type { Flashcard } from '../models/flashcard';
import type { FlashcardRating } from '../repositories/flashcard_repository';
import '../flashcards.css';

/** The English variant when English is the question language and the variant has text; else the main text. */
export function pick(main: string | null, english: string | null, questionLanguage: string): string | null {
  // Trimming serves only the test for blank text; the variant itself is returned with its spaces.
  // The main text may be null, so callers add their own fallback.
  return questionLanguage === 'en' && english !== null && english.trim() !== '' ? english : main;
}

/**
 * The array order is the button order. `as const` keeps the ratings as the literals 1 to 4, which
 * `onRate` needs, and `satisfies` checks them against `FlashcardRating`.
 */
const ratings = [
  { rating: 1, en: 'Again', bn: 'আবার', color: 'var(--error)' },
  { rating: 2, en: 'Hard', bn: 'কঠিন', color: 'var(--flashcard-orange)' },
  { rating: 3, en: 'Good', bn: 'ভালো', color: 'var(--accent)' },
  { rating: 4, en: 'Easy', bn: 'সহজ', color: 'var(--flashcard-blue)' },
] as const satisfies readonly { rating: FlashcardRating; en: string; bn: string; color: string }[];

/**
 * The item never changes `isFlipped` or `isSubmitting` itself; until the owner passes new values
 * it looks the same after a tap.
 */
export interface FlashcardItemProps {
  flashcard: Flashcard;
  isFlipped: boolean;
  onFlip: () => void;
  onRate: (rating: FlashcardRating) => void;
  isSubmitting: boolean;
}

// The text looks come from the class around each text.
const plain = {};

/** A question on its front that turns over on a tap to its answer, explanation and the four ratings. */
export function FlashcardItem({ flashcard, isFlipped, onFlip, onRate, isSubmitting }: FlashcardItemProps) {
  const t = useT();
  // Observed rather than read once, so the card is drawn again when the question language changes.
  const language = useObservable(AppColors.questionLanguage);
  const { question } = flashcard;
  // With several correct options the first one wins. Without any, an option with an empty id
  // carries the notice, so the markup below needs no separate case.
  const answer =
    question.questionOptions.find((o) => o.isCorrect) ??
    new QuestionOption('', t('No answer provided', 'কোনো উত্তর দেওয়া হয়নি'), null, null, true);
  // Undefined when the question has no solutions; the explanation block is then left out.
  const solution = question.questionSolutions[0];

  // Both faces stay in the markup, so `aria-hidden` keeps the one turned away from screen readers,
  // and the ratings are disabled until the card is flipped, which keeps the keyboard off them.
  return (
    <div className="flashcard-item">
      <div
        data-testid="flashcard"
        className="flashcard-item__card"
        data-flipped={isFlipped}
        onClick={() => !isFlipped && onFlip()}
      >
        <div data-testid="flashcard-front" className="flashcard-item__face" aria-hidden={isFlipped}>
          <div className="flashcard-item__question">
            <LatexText text={pick(question.body, question.bodyEn, language) ?? ''} style={plain} />
          </div>
          {question.imageUrl && <img src={question.imageUrl} alt="" className="flashcard-item__image" />}
          <div className="flashcard-item__hint">{t('Tap to reveal answer', 'উত্তর দেখতে ট্যাপ করুন')}</div>
        </div>
        <div
          data-testid="flashcard-back"
          className="flashcard-item__face flashcard-item__face--back"
          aria-hidden={!isFlipped}
        >
          <div className="flashcard-item__label">{t('Answer', 'উত্তর')}</div>
          <div className="flashcard-item__answer">
            <LatexText text={pick(answer.optionText, answer.optionTextEn, language) ?? ''} style={plain} />
          </div>
          {solution && (
            <div className="flashcard-item__solution">
              <LatexText
                text={pick(solution.solutionText, solution.solutionTextEn, language) ?? ''}
                style={plain}
              />
            </div>
          )}
          <div style={{ flex: 1 }} />
          <div className="flashcard-item__ratings">
            {ratings.map(({ rating, en, bn, color }) => (
              <button
                key={rating}
                type="button"
                data-testid={`rate-${rating}`}
                disabled={isSubmitting || !isFlipped}
                onClick={(event) => {
                  // The button lies inside the clickable card, so without this the tap would also
                  // reach the card's own click handler.
                  event.stopPropagation();
                  onRate(rating);
                }}
                className="flashcard-item__rating"
                style={{ '--tone': color } as CSSProperties}
              >
                <span className="flashcard-item__rating-number">{rating}</span>
                <span className="flashcard-item__rating-label">{t(en, bn)}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
