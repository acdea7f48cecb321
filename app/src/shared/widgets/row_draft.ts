import { createContext, useContext } from 'react';

/** True inside a row that a long list builds ahead of the view, in the first of its two passes. */
export const RowDraftContext = createContext(false);

/**
 * Whether the item may leave out its lower, costly parts for now: the list builds them one frame later, and
 * always before the row comes into view, so nobody sees the draft.
 */
export function useRowDraft(): boolean {
  return useContext(RowDraftContext);
}
