import { GlobalKey } from '@/core/observable';

/** What the tab shell may ask of the question-bank hub while it is built. */
export interface QuestionBankScreenState {
  /** Steps the hub one level back; false when it already shows its category grid. Never navigates. */
  popInnerState(): boolean;
  /** Returns the hub to its category grid. Never navigates. */
  resetState(): void;
}

/** The hub page's state; the hub fills it while mounted, and it is empty otherwise. */
export const questionBankKey = new GlobalKey<QuestionBankScreenState>();
