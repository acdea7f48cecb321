import { findMath } from '../widgets/latex_runs';
import { AnnotationField, QuestionAnnotation, TextHighlight, type HighlightColor } from './markup_models';

/** One word, whitespace run or formula of a field text; offsets in UTF-16 code units, end exclusive. */
export interface Token {
  start: number;
  end: number;
  space: boolean;
  /** The trimmed TeX source of a math token; none for words and spaces. */
  math: string | null;
  display: boolean;
}

export type TokenColor = HighlightColor | null;

/** Words and whitespace runs by "\s+|\S+", formulas whole; an empty formula gives no token. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  const plain = (a: number, b: number) => {
    for (const m of text.slice(a, b).matchAll(/\s+|\S+/g)) {
      const start = a + m.index;
      tokens.push({ start, end: start + m[0].length, space: m[0].trim() === '', math: null, display: false });
    }
  };
  let position = 0;
  for (const m of findMath(text)) {
    if (position < m.start) plain(position, m.start);
    if (m.source !== '')
      tokens.push({ start: m.start, end: m.end, space: false, math: m.source, display: m.display });
    position = m.end;
  }
  if (position < text.length) plain(position, text.length);
  return tokens;
}

/** The fields the sheet shows: those with text beyond whitespace. */
export function shownFields(fields: readonly AnnotationField[]): AnnotationField[] {
  return fields.filter((f) => f.text.trim() !== '');
}

/** Each token's colour from the stored highlights of its field, re-anchored in the field text. */
export function openingColors(
  field: AnnotationField,
  tokens: readonly Token[],
  annotation: QuestionAnnotation,
): TokenColor[] {
  const resolved = annotation
    .forField(field.key)
    .map((h) => h.resolveIn(field.text))
    .filter((h) => h !== null);
  return tokens.map((t) =>
    t.space ? null : (resolved.find((h) => h.start < t.end && t.start < h.end)?.color ?? null),
  );
}

/** The colour a paint gives a token: a toggle on a token of the current colour clears it. */
export function paintedColor(current: TokenColor, brush: TokenColor, toggle: boolean): TokenColor {
  return toggle && current === brush ? null : brush;
}

export interface FieldColors {
  field: AnnotationField;
  tokens: readonly Token[];
  colors: readonly TokenColor[];
}

/**
 * The annotation the sheet stands for: highlights of fields it does not show first, then one
 * highlight per run of same-coloured tokens, whitespace between them included.
 */
export function buildAnnotation(
  opening: QuestionAnnotation,
  shown: readonly FieldColors[],
  note: string,
): QuestionAnnotation {
  const shownKeys = new Set(shown.map((s) => s.field.key));
  const highlights = opening.highlights.filter((h) => !shownKeys.has(h.field));
  for (const { field, tokens, colors } of shown) {
    let run: { start: number; end: number; color: HighlightColor } | null = null;
    const close = () => {
      if (run)
        highlights.push(
          new TextHighlight(field.key, run.start, run.end, field.text.slice(run.start, run.end), run.color),
        );
      run = null;
    };
    tokens.forEach((token, i) => {
      if (token.space) return;
      const color = colors[i];
      if (color !== (run?.color ?? null)) close();
      if (color !== null) run = { start: run?.start ?? token.start, end: token.end, color };
    });
    close();
  }
  return new QuestionAnnotation(highlights, note, 0);
}
