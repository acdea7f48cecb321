import type { HighlightColor, TextHighlight } from '../annotations/markup_models';

/** Display math between $$…$$ or \[…\], inline between $…$ or \(…\); shortest content, across lines. */
export const mathPattern = /\$\$(.*?)\$\$|\$(.*?)\$|\\\[(.*?)\\\]|\\\((.*?)\\\)/gs;
const tagPattern = /<(\/?)(u|b|strong|i|em)\s*>|<br\s*\/?>/gi;
const hasTag = new RegExp(tagPattern.source, 'i');

/** All matches from the start; matchAll would begin at a global pattern's leftover lastIndex. */
function matchesOf(pattern: RegExp, text: string): RegExpExecArray[] {
  pattern.lastIndex = 0;
  return [...text.matchAll(pattern)];
}

export interface MathMatch {
  start: number;
  end: number;
  /** The TeX source, trimmed. */
  source: string;
  display: boolean;
}

/** Every math match of the text, left to right, without overlap (empty sources included). */
export function findMath(text: string): MathMatch[] {
  const matches: MathMatch[] = [];
  for (const m of matchesOf(mathPattern, text)) {
    const raw = m[1] ?? m[3] ?? m[2] ?? m[4] ?? '';
    matches.push({
      start: m.index,
      end: m.index + m[0].length,
      source: raw.trim(),
      display: m[1] !== undefined || m[3] !== undefined,
    });
  }
  return matches;
}

export type LatexRun =
  | {
      kind: 'text';
      text: string;
      bold: boolean;
      italic: boolean;
      underline: boolean;
      highlight: HighlightColor | null;
    }
  | { kind: 'break' }
  | { kind: 'math'; source: string; raw: string; display: boolean; highlight: HighlightColor | null };

export interface LatexLayout {
  /** No math, tags or highlights: the text shows as it stands. */
  plain: boolean;
  runs: LatexRun[];
}

/**
 * Splits a content string into styled text runs, line breaks and formulas. Tag counters run across
 * the whole string; formulas are never styled by tags.
 */
export function layoutLatex(text: string, highlights: readonly TextHighlight[]): LatexLayout {
  const resolved = highlights.map((h) => h.resolveIn(text)).filter((h) => h !== null);
  const maths = findMath(text);
  if (maths.length === 0 && resolved.length === 0 && !hasTag.test(text)) {
    return {
      plain: true,
      runs: [{ kind: 'text', text, bold: false, italic: false, underline: false, highlight: null }],
    };
  }
  const fmt = { underline: 0, bold: 0, italic: 0 };
  const runs: LatexRun[] = [];

  const emit = (x: number, y: number) => {
    if (x >= y) return;
    const cuts = new Set([x, y]);
    for (const h of resolved) {
      if (h.start > x && h.start < y) cuts.add(h.start);
      if (h.end > x && h.end < y) cuts.add(h.end);
    }
    const points = [...cuts].sort((a, b) => a - b);
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i], points[i + 1]];
      const highlight = resolved.find((h) => h.start <= a && h.end >= b)?.color ?? null;
      runs.push({
        kind: 'text',
        text: text.slice(a, b),
        bold: fmt.bold > 0,
        italic: fmt.italic > 0,
        underline: fmt.underline > 0,
        highlight,
      });
    }
  };

  const plainSpans = (a: number, b: number) => {
    let position = a;
    for (const m of matchesOf(tagPattern, text.slice(a, b))) {
      const tagStart = a + m.index;
      emit(position, tagStart);
      if (m[2] === undefined) runs.push({ kind: 'break' });
      else {
        const name = m[2].toLowerCase();
        const counter = name === 'u' ? 'underline' : name === 'b' || name === 'strong' ? 'bold' : 'italic';
        fmt[counter] = m[1] === '/' ? Math.max(0, fmt[counter] - 1) : fmt[counter] + 1;
      }
      position = tagStart + m[0].length;
    }
    emit(position, b);
  };

  let cursor = 0;
  for (const m of maths) {
    if (cursor < m.start) plainSpans(cursor, m.start);
    if (m.source !== '') {
      const highlight = resolved.find((h) => h.start < m.end && h.end > m.start)?.color ?? null;
      runs.push({
        kind: 'math',
        source: m.source,
        raw: text.slice(m.start, m.end),
        display: m.display,
        highlight,
      });
    }
    cursor = m.end;
  }
  if (cursor < text.length) plainSpans(cursor, text.length);
  return { plain: false, runs };
}
