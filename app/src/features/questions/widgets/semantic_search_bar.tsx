/*
 * Renders a search field and turns its keystrokes into fewer search calls. The typed text lives in
 * React state for display, while a SearchDebounce object kept beside it holds the one pending
 * timer. Typing restarts that timer, the clear button skips it, and unmounting cancels it. The
 * parent learns of text only through onSearch.
 */
import { useEffect, useState } from 'react';
import { Icon } from '@/shared/ui';
import './question_bank.css';

export const SEARCH_DEBOUNCE_MS = 500;

/** Reports the typed text once typing rests; clearing reports "" at once and drops the pending report. */
export class SearchDebounce {
  /**
   * Null when no report is pending; at most one timer runs at a time.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The empty default lets the field create the object before its effect supplies the real action.
   */
  constructor(private onSearch: (text: string) => void = () => {}) {}

  /** Where reports go; the field points it at its latest search action. */
  reportTo(onSearch: (text: string) => void): void {
    this.onSearch = onSearch;
  }

  /**
   * Each change restarts the wait: keystrokes at 0 and 300 ms give one report, at 800 ms, with the
   * later text.
   */
  changed(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      // Read when the timer fires, so a pending report goes to the action set last by reportTo.
      this.onSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  cleared(): void {
    // Must come first, or the old text would be reported after the clear and bring its results
    // back.
    this.cancel();
    this.onSearch('');
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The question search field of both lists. */
export function SemanticSearchBar({
  onSearch,
  onTap,
}: {
  onSearch: (text: string) => void;
  onTap?: () => void;
}) {
  const [text, setText] = useState('');
  // Created once and kept across renders; a new object per render would lose track of the running
  // timer.
  const [debounce] = useState(() => new SearchDebounce());
  useEffect(() => {
    debounce.reportTo(onSearch);
  }, [debounce, onSearch]);
  // Stops a pending report from reaching the parent after the field is gone.
  useEffect(() => () => debounce.cancel(), [debounce]);
  return (
    <div style={{ position: 'relative' }} data-testid="semantic-search-bar">
      <span
        style={{
          position: 'absolute',
          left: 14,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        <Icon name="search" size={20} color="var(--textSecondary)" />
      </span>
      <input
        className="q-field"
        type="search"
        enterKeyHint="search"
        aria-label="Search questions"
        placeholder="Search questions..."
        value={text}
        style={{ paddingLeft: 44, paddingRight: 44, width: '100%' }}
        onClick={onTap}
        onChange={(event) => {
          setText(event.target.value);
          debounce.changed(event.target.value);
        }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="Clear search"
          data-testid="clear-search"
          onClick={() => {
            setText('');
            debounce.cleared();
          }}
          className="bank-search-clear"
          style={{
            position: 'absolute',
            right: 6,
            top: 0,
            bottom: 0,
            margin: 'auto 0',
            height: 40,
            width: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}
