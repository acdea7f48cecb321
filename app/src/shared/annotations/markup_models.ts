import { isJsonMap, RecordFormatError } from '../models/json';

export const highlightColors = ['yellow', 'green', 'blue', 'pink'] as const;
export type HighlightColor = (typeof highlightColors)[number];

const highlightShades: Record<HighlightColor, { light: string; dark: string }> = {
  yellow: { light: '#FDE68A', dark: '#8A6D12' },
  green: { light: '#BBF7D0', dark: '#1F6B3E' },
  blue: { light: '#BFDBFE', dark: '#24508F' },
  pink: { light: '#FBCFE8', dark: '#8A2F62' },
};

/** The screen colour of a highlight, by the brightness of the current theme. */
export function resolveHighlightColor(color: HighlightColor, dark: boolean): string {
  return dark ? highlightShades[color].dark : highlightShades[color].light;
}

function isHighlightColor(value: unknown): value is HighlightColor {
  return typeof value === 'string' && (highlightColors as readonly string[]).includes(value);
}

/** A coloured range of one field's raw text, counted in UTF-16 code units, end exclusive. */
export class TextHighlight {
  constructor(
    readonly field: string,
    readonly start: number,
    readonly end: number,
    readonly text: string,
    readonly color: HighlightColor,
  ) {}

  /** A highlight, or none when the value is not one. */
  static fromJson(value: unknown): TextHighlight | null {
    if (!isJsonMap(value)) return null;
    const { color, start, end, field } = value;
    if (
      !isHighlightColor(color) ||
      !Number.isInteger(start) ||
      !Number.isInteger(end) ||
      typeof field !== 'string'
    ) {
      return null;
    }
    const text = value.text ?? '';
    if (typeof text !== 'string') throw new RecordFormatError('highlight "text" must be text');
    return new TextHighlight(field, start as number, end as number, text, color);
  }

  toJson(): Record<string, unknown> {
    return { field: this.field, start: this.start, end: this.end, text: this.text, color: this.color };
  }

  /**
   * The highlight as it applies to `text`: unchanged when its range still holds its text, else moved
   * to the first occurrence of its text, else none (the stored highlight stays as it was).
   */
  resolveIn(text: string): TextHighlight | null {
    if (
      this.start >= 0 &&
      this.start < this.end &&
      this.end <= text.length &&
      text.slice(this.start, this.end) === this.text
    ) {
      return this;
    }
    if (this.text === '') return null;
    const at = text.indexOf(this.text);
    if (at < 0) return null;
    return new TextHighlight(this.field, at, at + this.text.length, this.text, this.color);
  }
}

/** The highlights and the note of one question. */
export class QuestionAnnotation {
  static readonly empty = new QuestionAnnotation([], '', 0);

  constructor(
    readonly highlights: readonly TextHighlight[],
    readonly note: string,
    readonly updatedAt: number,
  ) {}

  get isEmpty(): boolean {
    return this.highlights.length === 0 && this.note.trim() === '';
  }

  forField(key: string): TextHighlight[] {
    return this.highlights.filter((h) => h.field === key);
  }

  static fromJson(value: unknown): QuestionAnnotation {
    if (!isJsonMap(value)) return QuestionAnnotation.empty;
    const rawHighlights = value.highlights ?? [];
    if (!Array.isArray(rawHighlights)) throw new RecordFormatError('"highlights" must be a list');
    const highlights = rawHighlights.map((h) => TextHighlight.fromJson(h)).filter((h) => h !== null);
    const note = value.note ?? '';
    if (typeof note !== 'string') throw new RecordFormatError('"note" must be text');
    const updatedAt = value.updatedAt ?? 0;
    if (!Number.isInteger(updatedAt)) throw new RecordFormatError('"updatedAt" must be an integer');
    return new QuestionAnnotation(highlights, note, updatedAt as number);
  }

  toJson(): Record<string, unknown> {
    return { highlights: this.highlights.map((h) => h.toJson()), note: this.note, updatedAt: this.updatedAt };
  }
}

/** One annotatable text of a question as a view shows it. */
export class AnnotationField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly text: string,
  ) {}
}

/** Language variant of a field or ink surface. */
export type ContentVariant = 'en' | 'bn';

export const fieldKeys = {
  body: (variant: ContentVariant) => `body:${variant}`,
  option: (optionId: string, variant: ContentVariant) => `opt:${optionId}:${variant}`,
  solution: (variant: ContentVariant) => `sol:${variant}`,
};

export const inkTools = ['pen', 'marker'] as const;
export type InkTool = (typeof inkTools)[number];

export const penColors = ['ink', 'red', 'blue', 'green'] as const;
export const markerColors = ['yellow', 'green', 'blue', 'pink'] as const;
export const penWidth = 0.0045;
export const markerWidth = 0.028;

/** One pen or marker stroke; widths and points are fractions of the surface width. */
export class InkStroke {
  constructor(
    readonly tool: InkTool,
    readonly color: string,
    readonly w: number,
    readonly p: readonly number[],
  ) {}

  withPoints(points: readonly number[]): InkStroke {
    return new InkStroke(this.tool, this.color, this.w, points);
  }

  /** A stroke, or none when the value is not one. */
  static fromJson(value: unknown): InkStroke | null {
    if (!isJsonMap(value)) return null;
    const { tool, p } = value;
    if (typeof tool !== 'string' || !(inkTools as readonly string[]).includes(tool) || !Array.isArray(p))
      return null;
    const inkTool = tool as InkTool;
    const color = value.color ?? (inkTool === 'pen' ? 'ink' : 'yellow');
    if (typeof color !== 'string') throw new RecordFormatError('stroke "color" must be text');
    const w = value.w ?? penWidth;
    if (typeof w !== 'number') throw new RecordFormatError('stroke "w" must be a number');
    for (const n of p)
      if (typeof n !== 'number') throw new RecordFormatError('stroke points must be numbers');
    return new InkStroke(inkTool, color, w, p as number[]);
  }

  toJson(): Record<string, unknown> {
    return { tool: this.tool, color: this.color, w: this.w, p: this.p };
  }
}
