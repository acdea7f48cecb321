import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';

const SheetFrame = lazy(() => import('./sheet_frame'));

export interface SheetProps {
  /** The sheet's accessible name; shown as a heading only with `showTitle`. */
  title: string;
  showTitle?: boolean;
  /** Swipe down, a tap on the scrim, Escape and the system back all end here. */
  onClose: () => void;
  /** Only the grab handle drags the sheet, so gestures inside it stay the content's. */
  handleOnly?: boolean;
  /** Layout of the sheet's body (padding, gaps); colours come from the theme. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** A modal sheet rising from the bottom over the one scrim, at most 88 % of the screen tall. */
export function Sheet(props: SheetProps) {
  return (
    <Suspense fallback={null}>
      <SheetFrame {...props} />
    </Suspense>
  );
}
