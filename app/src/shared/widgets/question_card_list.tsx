import { memo, type ReactNode } from 'react';
import type { Question } from '../models/question';
import { SliverAdaptiveList } from './adaptive_list';
import { QuestionCard } from './question_card';

// Memoised: the virtualiser re-renders its rows whenever a row is measured, and a card is costly.
const ListItem = memo(function ListItem({
  question,
  index,
  hideSolutions,
  onBookmarkChanged,
}: {
  question: Question;
  index: number;
  hideSolutions: boolean;
  onBookmarkChanged?: (questionId: string, bookmarked: boolean) => void;
}) {
  return (
    <div className="question-list-item" data-testid="question-list-item">
      <QuestionCard
        question={question}
        index={index}
        hideSolutions={hideSolutions}
        onBookmarkChanged={onBookmarkChanged && ((bookmarked) => onBookmarkChanged(question.id, bookmarked))}
      />
    </div>
  );
});

/** Whole question cards, virtualised, in up to three columns. */
export function QuestionCards({
  questions,
  hideSolutions,
  footer,
  onBookmarkChanged,
}: {
  questions: readonly Question[];
  hideSolutions: boolean;
  footer?: ReactNode;
  /** Keep it the same function between renders, or every shown card is built again. */
  onBookmarkChanged?: (questionId: string, bookmarked: boolean) => void;
}) {
  return (
    <SliverAdaptiveList
      itemCount={questions.length}
      minItemWidth={440}
      spacing={16}
      maxColumns={3}
      estimatedRowHeight={420}
      footer={footer}
      itemBuilder={(i) => (
        <ListItem
          key={questions[i].id}
          question={questions[i]}
          index={i}
          hideSolutions={hideSolutions}
          onBookmarkChanged={onBookmarkChanged}
        />
      )}
    />
  );
}
