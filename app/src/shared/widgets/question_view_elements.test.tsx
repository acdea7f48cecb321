/*
 * Checks the parts a question view is built from: formula text, the extract card, annotations, ink
 * and the scrolling used while drawing. The annotation and ink tests write to the shared stores
 * and then look at the DOM, which shows that the elements follow the store without new props.
 * Those stores outlive a single test, so question ids there are random and the global values are
 * set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import { AuthSession } from '@/core/auth/session';
import { AppColors } from '@/core/theme/colors';
import { AnnotationStore } from '../annotations/annotation_store';
import { AnnotatedLatexText, AnnotateButton, AnnotationNoteView } from '../annotations/annotation_widgets';
import { InkStore } from '../annotations/ink_store';
import { InkSurface, InkToggleButton, scrollerFor } from '../annotations/ink_widgets';
import { InkStroke, QuestionAnnotation, TextHighlight } from '../annotations/markup_models';
import { ExtractCard } from './extract_card';
import { LatexText } from './latex_text';

beforeEach(() => {
  // Markup belongs to the signed-in account.
  AuthSession.set({ user: { id: 'student' } } as Session);
  AppColors.questionLanguage.value = 'bn';
  // Drawing mode is global too, and a question left active by one test would still be active in
  // the next.
  InkStore.active.value = null;
});

describe('LatexText', () => {
  it('typesets formulas and shows one that does not parse as its source in red', () => {
    // The backslashes stand as they are, because JSX attribute strings have no escapes; the
    // expected string below has to double them. The second formula lacks a closing brace, and it
    // must not spoil the first.
    const { container } = render(<LatexText text="ok $x^2$ and $\frac{a$ end" style={{}} />);
    expect(container.querySelector('[data-math] .katex')).not.toBeNull();
    const failed = container.querySelector<HTMLElement>('[data-math-error]')!;
    expect(failed.textContent).toBe('$\\frac{a$');
    expect(failed.style.color).toBe('rgb(244, 67, 54)');
  });

  it('never runs what a formula links to', () => {
    // Both commands would normally make links, one with a script address and one with a web
    // address; neither may leave an anchor in the page.
    const { container } = render(
      <LatexText text="$\href{javascript:alert(1)}{x}$ $\url{https://x.test}$" style={{}} />,
    );
    expect(container.querySelector('a')).toBeNull();
  });
});

describe('ExtractCard', () => {
  it('falls back to the Bengali text when the English one is blank, and to the default title', () => {
    AppColors.questionLanguage.value = 'en';
    // Three spaces count as blank here, unlike in the card's own `shownText`, which keeps any text
    // that is not empty. No title is given, so the default one appears.
    render(<ExtractCard group={{ id: 'g', body: 'উদ্দীপক', body_en: '   ' }} />);
    expect(screen.getByText('উদ্দীপক')).toBeInTheDocument();
    expect(screen.getByText('Read the following and answer')).toBeInTheDocument();
  });
});

describe('annotation elements', () => {
  it('follow the store: button accent with a dot, trimmed note, highlights of their own field key only', async () => {
    const id = `q-${Math.random()}`;
    render(
      <>
        <AnnotateButton questionId={id} fields={() => []} />
        <AnnotationNoteView questionId={id} fields={() => []} padding="8px 0 0" />
        <AnnotatedLatexText questionId={id} fieldKey="body:bn" text="এক দুই" style={{}} />
        <AnnotatedLatexText questionId={id} fieldKey="body:en" text="এক দুই" style={{}} />
      </>,
    );
    expect(screen.getByTestId('annotate-button').dataset.marked).toBe('false');
    // The save is awaited inside `act`, so the renders it causes are done before the checks.
    await act(async () => {
      await AnnotationStore.instance.save(
        id,
        new QuestionAnnotation([new TextHighlight('body:bn', 0, 2, 'এক', 'pink')], '  remember this \n', 0),
      );
    });
    expect(screen.getByTestId('annotate-button').dataset.marked).toBe('true');
    expect(screen.getByText('remember this')).toBeInTheDocument();
    // Both texts are the same and offsets 0 to 2 would fit either, so a count of one proves that
    // the field key decides where a highlight goes.
    expect(document.querySelectorAll('[data-highlight="pink"]')).toHaveLength(1);
    await act(async () => {
      // A note of white space and no highlights counts as no markup at all: the note view goes and
      // the button is unmarked.
      await AnnotationStore.instance.save(id, new QuestionAnnotation([], ' \n ', 0));
    });
    expect(screen.queryByTestId('annotation-note-view')).toBeNull();
    expect(screen.getByTestId('annotate-button').dataset.marked).toBe('false');
  });
});

describe('ink surface and toggle', () => {
  it('adds the layer only with ink or in drawing mode, and ends drawing mode for the other question', async () => {
    // With no drawing context nothing is painted, so the test looks only at which elements exist.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const [a, b] = [`a-${Math.random()}`, `b-${Math.random()}`];
    render(
      <>
        <InkToggleButton questionId={a} />
        <InkSurface questionId={a} surfaceKey="bn">
          <p>content a</p>
        </InkSurface>
        <InkToggleButton questionId={b} />
      </>,
    );
    expect(document.querySelector('[data-ink-layer]')).toBeNull();
    const [toggleA, toggleB] = screen.getAllByTestId('ink-toggle');
    fireEvent.click(toggleA);
    expect(screen.getByTestId('ink-toolbar')).toBeInTheDocument();
    expect(screen.getByText('Use two fingers to scroll while drawing.')).toBeInTheDocument();
    // Only one question can be in drawing mode, so starting `b` closes the toolbar of `a`.
    fireEvent.click(toggleB);
    expect(screen.queryByTestId('ink-toolbar')).toBeNull();
    expect(InkStore.active.value).toBe(b);
    expect(toggleA.dataset.inked).toBe('false');
    // The strokes are stored under 'en' while the surface shows 'bn': the toggle reports ink of
    // either variant, the surface only its own.
    await act(() => InkStore.instance.setStrokes(a, 'en', [new InkStroke('pen', 'ink', 0.0045, [0.1, 0.1])]));
    expect(toggleA.dataset.inked).toBe('true');
    // Ink of the other variant draws no layer over this one.
    expect(document.querySelector('[data-ink-layer]')).toBeNull();
    await act(() => InkStore.instance.setStrokes(a, 'en', []));
    expect(toggleA.dataset.inked).toBe('false');
  });
});

describe('two-finger scrolling of the drawing layer', () => {
  // The heights are defined by hand to make the list scrollable: 5000 of content in 800 of view
  // leaves 4200 to scroll.
  function page() {
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    Object.defineProperty(list, 'scrollHeight', { value: 5000 });
    Object.defineProperty(list, 'clientHeight', { value: 800 });
    const content = document.createElement('div');
    list.append(content);
    document.body.append(list);
    return { list, content };
  }

  it('lets a new pan take the page from a fling, and a new fling replace the old one', () => {
    // Only the frame callbacks and the performance clock are faked, so the fling moves exactly as
    // far as the test advances time.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const { list, content } = page();
      // Each gesture asks for the scroller afresh, as the layer does.
      scrollerFor(content).fling(3000);
      vi.advanceTimersByTime(100);
      expect(list.scrollTop).toBeGreaterThan(100);

      scrollerFor(content).jumpTo(500);
      vi.advanceTimersByTime(500);
      // Half a second after the jump the position is still 500, so no frame of the first fling is
      // left running.
      expect(list.scrollTop).toBe(500);

      scrollerFor(content).fling(2000);
      scrollerFor(content).fling(-2000);
      vi.advanceTimersByTime(200);
      // The two flings start from 500 in opposite directions; ending below it shows that the
      // later, upward one took over.
      expect(list.scrollTop).toBeLessThan(500);
      list.remove();
    } finally {
      // Done in `finally`, so that a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
