/*
 * Checks how field text is cut into tokens, how painting changes a token's colour and how coloured
 * tokens become stored highlights and back. The painting cases share one field and its tokens.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAnnotation,
  openingColors,
  paintedColor,
  shownFields,
  tokenize,
  type TokenColor,
} from './annotation_tokens';
import { AnnotationField, QuestionAnnotation, TextHighlight } from './markup_models';

/**
 * Shows a formula as its source in brackets and other tokens as their slice of the text.
 */
const words = (text: string) =>
  tokenize(text).map((t) => (t.math ? `[${t.math}]` : text.slice(t.start, t.end)));

describe('tokenize', () => {
  // The spaces around the dropped formula stay two tokens, because the text before and after a
  // formula is split separately.
  it.each([
    ['words, spaces and punctuation', 'Hi, <b>you</b>!', ['Hi,', ' ', '<b>you</b>!']],
    ['blank display math gives no token', 'a $$ $$ b', ['a', ' ', ' ', 'b']],
    ['formula glued to letters', '$x$th', ['[x]', 'th']],
  ])('%s', (_, text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});

describe('painting and building', () => {
  const field = new AnnotationField('body:bn', 'Question', 'one two  three');
  // Five tokens: one [0, 3), space [3, 4), two [4, 7), two spaces [7, 9), three [9, 14).
  const tokens = tokenize(field.text);

  it('toggles with a tap, paints without toggle on a drag, and the eraser clears', () => {
    expect(paintedColor('yellow', 'yellow', true)).toBeNull();
    expect(paintedColor(null, 'yellow', true)).toBe('yellow');
    expect(paintedColor('yellow', 'yellow', false)).toBe('yellow');
    expect(paintedColor('green', null, true)).toBeNull();
  });

  it('joins neighbouring words of one colour across whitespace', () => {
    // Whitespace tokens, at indices 1 and 3, hold null. The pink run still reaches from 0 to 7,
    // and the gap before the blue word joins neither highlight.
    const colors: TokenColor[] = ['pink', null, 'pink', null, 'blue'];
    const built = buildAnnotation(QuestionAnnotation.empty, [{ field, tokens, colors }], 'note');
    expect(built.highlights.map((h) => [h.start, h.end, h.text, h.color])).toEqual([
      [0, 7, 'one two', 'pink'],
      [9, 14, 'three', 'blue'],
    ]);
    expect(built.note).toBe('note');
  });

  it('widens a half-word highlight to the whole word and keeps highlights of unshown fields first', () => {
    // The stored range 5 to 6 overlaps "two" at 4 to 7, so the whole word turns green and is
    // rebuilt at full length. `body:en` is not passed as shown and is copied unchanged.
    const opening = new QuestionAnnotation(
      [new TextHighlight('body:bn', 5, 6, 'w', 'green'), new TextHighlight('body:en', 0, 3, 'abc', 'blue')],
      '',
      0,
    );
    const colors = openingColors(field, tokens, opening);
    expect(colors).toEqual([null, null, 'green', null, null]);
    const built = buildAnnotation(opening, [{ field, tokens, colors }], '');
    expect(built.highlights.map((h) => `${h.field}:${h.text}`)).toEqual(['body:en:abc', 'body:bn:two']);
  });

  it('shows only fields with text', () => {
    expect(shownFields([field, new AnnotationField('sol:bn', 'Explanation', '  ')])).toEqual([field]);
  });
});
