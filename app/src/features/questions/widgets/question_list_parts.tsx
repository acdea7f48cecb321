import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { easeInOutCubic, tweenScrollTop } from '@/core/tween';
import { Button, Icon, Spinner, type IconName } from '@/shared/ui';
import { QuestionLanguageToggle } from '@/shared/widgets/question_language_toggle';
import './question_bank.css';

/** The error view of a list: what failed, and a retry. */
export function ErrorPanel({
  title,
  detail,
  retry,
  onRetry,
}: {
  title: string;
  detail: string;
  retry: string;
  onRetry: () => void;
}) {
  return (
    <div data-testid="list-error" className="bank-panel">
      <Icon name="cloudOff" size={56} />
      <div className="bank-panel-title">{title}</div>
      <div style={{ maxWidth: 420 }}>{detail}</div>
      <Button accent onClick={onRetry} data-testid="try-again">
        <Icon name="refresh" size={20} />
        {retry}
      </Button>
    </div>
  );
}

export function EmptyPanel({ icon, title, hint }: { icon: IconName; title: string; hint: string }) {
  return (
    <div data-testid="list-empty" className="bank-panel">
      <Icon name={icon} size={56} />
      <div className="bank-panel-title">{title}</div>
      <div>{hint}</div>
    </div>
  );
}

export function CentredSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
      <Spinner size={32} color="var(--accent)" />
    </div>
  );
}

/** The circular header button of the lists, with an optional count badge. */
export function RoundButton({
  icon,
  label,
  active = false,
  badge = 0,
  onClick,
  testId,
}: {
  icon: IconName;
  label: string;
  active?: boolean;
  badge?: number;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={active}
      data-testid={testId}
      onClick={onClick}
      className="bank-round-button"
    >
      <Icon name={icon} size={22} />
      {badge > 0 && (
        <span data-testid="filter-badge" className="bank-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

/** The header controls of both lists: the question-language pill, the list's own buttons, the solutions switch. */
export function ListHeaderActions({
  hideSolutions,
  onToggleSolutions,
  children,
}: {
  hideSolutions: boolean;
  onToggleSolutions: () => void;
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
      <QuestionLanguageToggle />
      {children}
      <RoundButton
        icon={hideSolutions ? 'eyeOff' : 'eye'}
        label={hideSolutions ? 'Show Solutions' : 'Hide Solutions'}
        active={hideSolutions}
        testId="toggle-solutions"
        onClick={onToggleSolutions}
      />
    </div>
  );
}

/**
 * Follows the page's scroll position: whether the scroll-to-top button shows (beyond `topThreshold`),
 * and a call to `onNearEnd` within 200 pixels of the end.
 */
export function useListScroll(
  scroller: RefObject<HTMLElement | null>,
  topThreshold: number,
  onNearEnd: () => void,
): boolean {
  const [showTop, setShowTop] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      setShowTop(element.scrollTop > topThreshold);
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 200) onNearEnd();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, topThreshold, onNearEnd]);
  return showTop;
}

/** The header collapse of a tap on the search field: up to the open header's height, in 400 ms. */
export function collapseHeaderOf(element: HTMLElement | null, headerHeight: number): void {
  if (element && element.scrollTop < headerHeight) tweenScrollTop(element, headerHeight, 400, easeInOutCubic);
}

export function ScrollToTopButton({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  return (
    <button
      type="button"
      aria-label="Scroll to top"
      data-testid="scroll-to-top"
      onClick={() => scroller.current && tweenScrollTop(scroller.current, 0, 500, easeInOutCubic)}
      className="bank-scroll-top"
    >
      <Icon name="arrowUp" size={22} />
    </button>
  );
}
