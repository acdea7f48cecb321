/*
 * Renders question cards with the English interface labels and checks how taps, the solution
 * toggle, the list flag, the content language and the row stage change what is shown. The tests
 * read results from data attributes such as `data-mark` and `data-open`, so styling can change
 * without breaking them. The content language is one global value shared with the card, which is
 * why it is reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '@/core/theme/colors';
import { AppLocalizationsEn, LocalizationsContext } from '@/l10n/app_localizations';
import { Question } from '../models/question';
import { QuestionCard, optionLabel, shownText } from './question_card';
import { RowStageContext, type RowStage } from './row_stage';

/**
 * Option 1 has an empty English text and option 2 is the correct one, so a test that passes fewer
 * than three options has no correct row.
 */
const question = (id: string, options = 3) =>
  Question.fromJson({
    id,
    body: `প্রশ্ন ${id}`,
    body_en: `Question ${id}`,
    question_options: Array.from({ length: options }, (_, i) => ({
      id: `${id}-o${i}`,
      option_text: `বিকল্প ${i}`,
      option_text_en: i === 1 ? '' : `Option ${i}`,
      is_correct: i === 2,
      sort_order: i + 1,
    })),
  });

/**
 * `rerenderWith` goes through the same mounted view, so the state of a card whose key is still in
 * the list survives it, as in a real list.
 */
function renderCards(questions: Question[], hideSolutions = true) {
  const ui = (list: Question[], hide: boolean) => (
    <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
      {list.map((q, i) => (
        <QuestionCard key={q.id} question={q} index={i} hideSolutions={hide} />
      ))}
    </LocalizationsContext.Provider>
  );
  const view = render(ui(questions, hideSolutions));
  return { ...view, rerenderWith: (list: Question[], hide: boolean) => view.rerender(ui(list, hide)) };
}

/**
 * The marks come back in row order, so position 0 in the array is the first option.
 */
const marks = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('option-row')
    .map((row) => row.dataset.mark);

// One test below switches the language to English; without this reset the next one would look for
// Bengali text and miss it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppColors.questionLanguage.value = 'bn';
});
afterEach(() => vi.restoreAllMocks());

describe('QuestionCard', () => {
  it('labels options by position and language', () => {
    expect([optionLabel(0, 'en'), optionLabel(5, 'bn'), optionLabel(6, 'en'), optionLabel(6, 'bn')]).toEqual([
      'A',
      'চ',
      '7',
      '7',
    ]);
    // An empty English text falls back to the Bengali one, but a single space counts as text and
    // is kept.
    expect(shownText('বাংলা', '', 'en')).toEqual({ text: 'বাংলা', variant: 'bn' });
    expect(shownText('বাংলা', ' ', 'en')).toEqual({ text: ' ', variant: 'en' });
  });

  it('in a row built ahead shows its top and body, then half its options, then the rest once whole', () => {
    const card = (stage: RowStage) => (
      <LocalizationsContext.Provider value={new AppLocalizationsEn()}>
        <RowStageContext.Provider value={stage}>
          <QuestionCard question={question('a')} index={0} hideSolutions />
        </RowStageContext.Provider>
      </LocalizationsContext.Provider>
    );
    const shown = () => [
      screen.queryAllByTestId('option-row').length,
      screen.queryAllByTestId('solution-panel').length,
    ];
    const { rerender } = render(card('draft'));
    expect(screen.getByText('প্রশ্ন a')).toBeInTheDocument();
    expect(shown()).toEqual([0, 0]);
    // Three options: the first two, lettered as they will stay.
    rerender(card('part'));
    // Half of three is rounded up, `Math.ceil(3 / 2)` = 2, and the panel still waits for the whole
    // stage.
    expect(shown()).toEqual([2, 0]);
    expect(screen.getAllByTestId('option-row')[1]).toHaveTextContent('খ');
    rerender(card('whole'));
    expect(shown()).toEqual([3, 1]);
  });

  it('marks a wrong tap and the correct option, then moves the marks with the next tap', () => {
    renderCards([question('a')]);
    const card = screen.getByTestId('question-card');
    expect(marks(card)).toEqual(['plain', 'plain', 'plain']);
    fireEvent.click(within(card).getAllByTestId('option-row')[0]);
    expect(marks(card)).toEqual(['wrong', 'plain', 'correct']);
    expect(within(card).getByTestId('solution-panel').dataset.open).toBe('true');
    fireEvent.click(within(card).getAllByTestId('option-row')[2]);
    // The second tap replaces the first, so row 0 is plain again, and a tapped correct option is
    // never marked wrong.
    expect(marks(card)).toEqual(['plain', 'plain', 'correct']);
  });

  it('marks the correct option while the panel is open by its toggle only', () => {
    renderCards([question('a')]);
    const card = screen.getByTestId('question-card');
    fireEvent.click(within(card).getByText('View Solution'));
    expect(marks(card)).toEqual(['plain', 'plain', 'correct']);
    fireEvent.click(within(card).getByText('Hide Solution'));
    // Nothing was tapped, so closing the panel takes the correct mark away again.
    expect(marks(card)).toEqual(['plain', 'plain', 'plain']);
  });

  it('follows the list flag and the content language', () => {
    const { rerenderWith } = renderCards([question('a')]);
    expect(screen.getByText('প্রশ্ন a')).toBeInTheDocument();
    rerenderWith([question('a')], false);
    expect(screen.getByTestId('solution-panel').dataset.open).toBe('true');
    // The write comes from outside React, so `act` is needed for the new render to finish before
    // the checks.
    act(() => {
      AppColors.questionLanguage.value = 'en';
    });
    expect(screen.getByText('Question a')).toBeInTheDocument();
    // An option without English keeps its Bengali text beside a Latin letter.
    expect(screen.getByText('বিকল্প 1')).toBeInTheDocument();
    expect(screen.getByText('B')).toBeInTheDocument();
  });

  it('keeps the tapped option with its question when a card above is removed', () => {
    const [a, b] = [question('a'), question('b')];
    const { rerenderWith } = renderCards([a, b]);
    // The tap on card `a` must leave no trace in `b`, which moves up to index 0 and so shows Q.1.
    fireEvent.click(within(screen.getAllByTestId('question-card')[0]).getAllByTestId('option-row')[0]);
    rerenderWith([b], true);
    const card = screen.getByTestId('question-card');
    expect(card.dataset.questionId).toBe('b');
    expect(marks(card)).toEqual(['plain', 'plain', 'plain']);
    expect(within(card).getByText('Q.1')).toBeInTheDocument();
  });

  it('shows only the header, text, note area and solution toggle for a bare question', () => {
    // Only an id and a body are given, so the options, tags, group and images are all left out of
    // the JSON.
    renderCards([Question.fromJson({ id: 'bare', body: 'শুধু প্রশ্ন' })]);
    expect(screen.queryAllByTestId('option-row')).toHaveLength(0);
    expect(screen.queryByTestId('extract-card')).toBeNull();
    expect(screen.getByText('View Solution')).toBeInTheDocument();
  });
});
