import { useObservable } from '@/core/observable';
import { AppColors } from '@/core/theme/colors';
import { useT } from '@/l10n/app_localizations';
import { QuestionOption } from '@/shared/models/question';
import { LatexText } from '@/shared/widgets/latex_text';
import type { Flashcard } from '../models/flashcard';
import type { FlashcardRating } from '../repositories/flashcard_repository';

/** The English variant when English is the question language and the variant has text; else the main text. */
export function pick(main: string | null, english: string | null, questionLanguage: string): string | null {
  return questionLanguage === 'en' && english !== null && english.trim() !== '' ? english : main;
}

const ratings = [
  { rating: 1, en: 'Again', bn: 'আবার', color: 'var(--error)' },
  { rating: 2, en: 'Hard', bn: 'কঠিন', color: '#ff9800' },
  { rating: 3, en: 'Good', bn: 'ভালো', color: 'var(--accent)' },
  { rating: 4, en: 'Easy', bn: 'সহজ', color: '#2196f3' },
] as const satisfies readonly { rating: FlashcardRating; en: string; bn: string; color: string }[];

export interface FlashcardItemProps {
  flashcard: Flashcard;
  isFlipped: boolean;
  onFlip: () => void;
  onRate: (rating: FlashcardRating) => void;
  isSubmitting: boolean;
}

const face = {
  position: 'absolute',
  inset: 0,
  padding: 24,
  boxSizing: 'border-box',
  backfaceVisibility: 'hidden',
  borderRadius: 24,
  background: 'var(--surface)',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** A question on its front that turns over on a tap to its answer, explanation and the four ratings. */
export function FlashcardItem({ flashcard, isFlipped, onFlip, onRate, isSubmitting }: FlashcardItemProps) {
  const t = useT();
  const language = useObservable(AppColors.questionLanguage);
  const { question } = flashcard;
  const answer =
    question.questionOptions.find((o) => o.isCorrect) ??
    new QuestionOption('', t('No answer provided', 'কোনো উত্তর দেওয়া হয়নি'), null, null, true);
  const solution = question.questionSolutions[0];

  return (
    <div style={{ perspective: 1000, width: '100%' }}>
      <div
        data-testid="flashcard"
        data-flipped={isFlipped}
        onClick={() => !isFlipped && onFlip()}
        style={{
          position: 'relative',
          minHeight: 440,
          transformStyle: 'preserve-3d',
          transition: 'transform 400ms',
          transform: `rotateY(${isFlipped ? 180 : 0}deg)`,
          borderRadius: 24,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.12)',
          cursor: isFlipped ? 'default' : 'pointer',
        }}
      >
        <div
          data-testid="flashcard-front"
          aria-hidden={isFlipped}
          style={{ ...face, justifyContent: 'center', gap: 16 }}
        >
          <LatexText
            text={pick(question.body, question.bodyEn, language) ?? ''}
            style={{ fontSize: 22, fontWeight: 700, lineHeight: 1.4, color: 'var(--textPrimary)' }}
          />
          {question.imageUrl && (
            <img
              src={question.imageUrl}
              alt=""
              style={{ width: '100%', height: 120, objectFit: 'cover', borderRadius: 16 }}
            />
          )}
          <div style={{ fontSize: 13, color: 'var(--textSecondary)', textAlign: 'center' }}>
            {t('Tap to reveal answer', 'উত্তর দেখতে ট্যাপ করুন')}
          </div>
        </div>
        <div
          data-testid="flashcard-back"
          aria-hidden={!isFlipped}
          style={{ ...face, transform: 'rotateY(180deg)', gap: 12, overflowY: 'auto' }}
        >
          <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.5, color: 'var(--textSecondary)' }}>
            {t('Answer', 'উত্তর')}
          </div>
          <LatexText
            text={pick(answer.optionText, answer.optionTextEn, language) ?? ''}
            style={{ fontSize: 20, fontWeight: 700, color: 'var(--textPrimary)' }}
          />
          {solution && (
            <LatexText
              text={pick(solution.solutionText, solution.solutionTextEn, language) ?? ''}
              style={{ fontSize: 14, lineHeight: 1.5, color: 'var(--textSecondary)' }}
            />
          )}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            {ratings.map(({ rating, en, bn, color }) => (
              <button
                key={rating}
                type="button"
                data-testid={`rate-${rating}`}
                disabled={isSubmitting || !isFlipped}
                onClick={(event) => {
                  event.stopPropagation();
                  onRate(rating);
                }}
                style={{
                  flex: 1,
                  border: 0,
                  borderRadius: 16,
                  padding: '10px 0',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 2,
                  color,
                  background: `color-mix(in srgb, ${color} 12%, transparent)`,
                  cursor: 'pointer',
                }}
              >
                <span style={{ fontSize: 16, fontWeight: 800 }}>{rating}</span>
                <span style={{ fontSize: 10, fontWeight: 700 }}>{t(en, bn)}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
