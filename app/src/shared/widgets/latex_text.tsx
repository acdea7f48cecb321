/*
 * Renders a content string as React nodes, with its formulas typeset and its tags and highlights
 * applied. layoutLatex turns the string into a flat list of runs, and each run becomes a bare
 * string, a styled span, a line break or a formula. Formulas go through renderMath, which returns
 * either markup or an error, and an error falls back to the raw source. A string with nothing to
 * style skips the runs and is shown directly.
 */
import { Fragment, memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useColors } from '@/core/theme/colors';
import { resolveHighlightColor, type HighlightColor, type TextHighlight } from '../annotations/markup_models';
import { renderMath } from './katex_render';
import { layoutLatex, type LatexRun } from './latex_runs';

export { mathPattern } from './latex_runs';

const parseErrorRed = '#F44336';

export interface LatexTextProps {
  /** The raw content string, tags and delimiters included. */
  text: string;
  /**
   * Goes on the root span, so the runs inherit from it; a formula that fails to parse also reads
   * its fontWeight.
   */
  style: CSSProperties;
  highlights?: readonly TextHighlight[];
}

/** Content text with TeX mathematics, the tags b/strong/i/em/u/br and highlight ranges. */
export const LatexText = memo(function LatexText({ text, style, highlights = noHighlights }: LatexTextProps) {
  // Every theme not named light uses the dark highlight colours.
  const dark = useColors().name !== 'light';
  // The highlights are compared by identity, so a caller that builds a new array on each render
  // repeats the layout each time.
  const layout = useMemo(() => layoutLatex(text, highlights), [text, highlights]);
  const rootStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style };
  if (layout.plain) {
    return (
      <span data-latex="" style={rootStyle}>
        {text}
      </span>
    );
  }
  return (
    <span data-latex="" style={rootStyle}>
      {layout.runs.map((run, i) => renderRun(run, i, dark, style))}
    </span>
  );
});

/**
 * One shared array keeps the default's identity stable between renders; an inline [] default would
 * be new each time and defeat the useMemo above.
 */
const noHighlights: readonly TextHighlight[] = [];

/**
 * Undefined leaves the background out of the inline style altogether.
 */
function background(color: HighlightColor | null, dark: boolean): string | undefined {
  return color ? resolveHighlightColor(color, dark) : undefined;
}

function renderRun(run: LatexRun, key: number, dark: boolean, style: CSSProperties): ReactNode {
  switch (run.kind) {
    case 'break':
      return <br key={key} />;
    case 'text': {
      const styled = run.bold || run.italic || run.underline || run.highlight;
      // A run without styling stays a bare string, which adds no element and needs no key.
      if (!styled) return run.text;
      return (
        <span
          key={key}
          data-highlight={run.highlight ?? undefined}
          style={{
            backgroundColor: background(run.highlight, dark),
            fontWeight: run.bold ? 800 : undefined,
            fontStyle: run.italic ? 'italic' : undefined,
            textDecoration: run.underline ? 'underline' : undefined,
          }}
        >
          {run.text}
        </span>
      );
    }
    case 'math': {
      const formula = (
        <MathFormula
          key={key}
          source={run.source}
          raw={run.raw}
          display={run.display}
          highlight={background(run.highlight, dark)}
          style={style}
        />
      );
      // A display formula gets a line break on each side, so it stands on its own line within the
      // surrounding text. The key moves to the Fragment because that is now the list item.
      return run.display ? (
        <Fragment key={key}>
          <br />
          {formula}
          <br />
        </Fragment>
      ) : (
        formula
      );
    }
  }
}

interface MathFormulaProps {
  source: string;
  /**
   * The source with its delimiters, such as $x$, shown when typesetting fails.
   */
  raw: string;
  display: boolean;
  /**
   * A CSS colour already resolved for the theme, not a highlight colour name.
   */
  highlight?: string;
  style: CSSProperties;
}

/** One typeset formula in a sideways-scrolling box; a formula that does not parse shows its source in red. */
export function MathFormula({ source, raw, display, highlight, style }: MathFormulaProps) {
  // Runs on every render without a useMemo because renderMath caches its results, errors included,
  // by mode and source.
  const rendered = renderMath(source, display);
  const className = `latex-math ${display ? 'display' : 'inline'}${highlight ? ' highlighted' : ''}`;
  if ('error' in rendered) {
    return (
      <span
        className={className}
        data-math-error=""
        style={{
          backgroundColor: highlight,
          color: parseErrorRed,
          fontStyle: 'normal',
          fontWeight: style.fontWeight,
        }}
      >
        {raw}
      </span>
    );
  }
  return (
    <span
      className={className}
      data-math=""
      role="math"
      aria-label={source}
      style={highlight ? { backgroundColor: highlight } : undefined}
      // KaTeX's own output for a formula typeset without trust; every content character is escaped.
      dangerouslySetInnerHTML={{ __html: rendered.html }}
    />
  );
}
