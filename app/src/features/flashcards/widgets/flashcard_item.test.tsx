/*
 * Checks the choice of language in `pick` and what the back of a rendered `FlashcardItem` shows
 * and does. The `card` helper renders one item in the English interface.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationsContext, lookupAppLocalizations } from '@/l10n/app_localizations';
import { Question, QuestionOption, QuestionSolution } from '@/shared/models/question';
import { Flashcard } from '../models/flashcard';
import { FlashcardItem, pick } from './flashcard_item';

describe('pick', () => {
  // An English variant of spaces alone counts as absent, so the main text is shown; with both
  // texts null the result stays null.
  it.each([
    ['en', 'বাংলা', 'English', 'English'],
    ['en', 'বাংলা', '   ', 'বাংলা'],
    ['en', null, null, null],
    ['bn', 'বাংলা', 'English', 'বাংলা'],
  ])('in %s of %j and %j shows %j', (language, main, english, shown) => {
    expect(pick(main, english, language)).toBe(shown);
  });
});

/**
 * Builds the card from the required columns alone, then puts the given question in place of the
 * empty one `fromJson` made. The flip mock is returned so that a test can check its calls.
 */
function card(question: Question, flipped: boolean, onFlip = vi.fn()) {
  const flashcard = {
    ...Flashcard.fromJson({
      id: 'c1',
      profile_id: 'u1',
      question_id: question.id,
      next_review_at: '2026-01-01T00:00:00Z',
    }),
    question,
  };
  render(
    <LocalizationsContext.Provider value={lookupAppLocalizations('en')}>
      <FlashcardItem
        flashcard={flashcard}
        isFlipped={flipped}
        onFlip={onFlip}
        onRate={vi.fn()}
        isSubmitting={false}
      />
    </LocalizationsContext.Provider>,
  );
  return onFlip;
}

describe('FlashcardItem', () => {
  it('shows the first correct option and the first solution on its back', () => {
    // Two options are marked correct, to prove that the back stops at the first.
    const options = [
      new QuestionOption('o1', 'wrong'),
      new QuestionOption('o2', 'first right', null, null, true),
      new QuestionOption('o3', 'second right', null, null, true),
    ];
    card(new Question('q1', 'Body', null, null, options, [new QuestionSolution('Because.')]), true);
    const back = screen.getByTestId('flashcard-back');
    expect(back).toHaveTextContent('first right');
    expect(back).not.toHaveTextContent('second right');
    expect(back).toHaveTextContent('Because.');
  });

  it('a question without options answers "No answer provided"; a tap on the back does not flip it', () => {
    const onFlip = card(new Question('q1', 'Body'), true);
    expect(screen.getByTestId('flashcard-back')).toHaveTextContent('No answer provided');
    // The click lands on the card element itself, whose handler calls `onFlip` only while the
    // front is showing.
    fireEvent.click(screen.getByTestId('flashcard'));
    expect(onFlip).not.toHaveBeenCalled();
  });
});
