import { createContext, useContext } from 'react';

/**
 * How far a long list has built a row ahead of the view: its top first, then part of its lower parts, then
 * whole. A row in view is always whole.
 */
export type RowStage = 'draft' | 'part' | 'whole';

export const RowStageContext = createContext<RowStage>('whole');

/**
 * How much of itself the item may show for now: the list builds the rest a frame or two later, and always
 * before the row comes into view, so nobody sees a row unfinished.
 */
export function useRowStage(): RowStage {
  return useContext(RowStageContext);
}
