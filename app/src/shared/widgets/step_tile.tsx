import { Icon } from '@/shared/ui';
import './step_tile.css';

/** Plain: a numbered explanation; the others: a set-up step done, in hand, or still to come. */
export type StepTileState = 'plain' | 'done' | 'active' | 'waiting';

export interface StepTileProps {
  step: number;
  title: string;
  description: string;
  state?: StepTileState;
  /** Roomier text, for a list that is read rather than worked through. */
  roomy?: boolean;
  testId?: string;
}

/** A rounded box with a round badge (the step's number, or a tick once done) beside a title over a description. */
export function StepTile({
  step,
  title,
  description,
  state = 'plain',
  roomy = false,
  testId,
}: StepTileProps) {
  return (
    <div
      className={roomy ? 'step-tile step-tile--roomy' : 'step-tile'}
      data-testid={testId}
      data-state={state}
    >
      <span className="step-tile__badge">{state === 'done' ? <Icon name="check" size={14} /> : step}</span>
      <span className="step-tile__texts">
        <span className="step-tile__title">{title}</span>
        <span className="step-tile__description">{description}</span>
      </span>
    </div>
  );
}
