/*
 * Pins how layoutLatex cuts a content string into text, break and formula runs. Runs are first
 * condensed to short strings, so a whole layout can be compared as one list, order included. The
 * cases cover delimiters, tags and highlights, along with input that is malformed or empty.
 */
import { describe, expect, it } from 'vitest';
import { TextHighlight } from '../annotations/markup_models';
import { layoutLatex, type LatexRun } from './latex_runs';

const summary = (runs: LatexRun[]) =>
  runs.map((r) =>
    r.kind === 'break'
      ? '⏎'
      : r.kind === 'math'
        ? `[${r.display ? 'D' : 'I'}:${r.source}${r.highlight ? `:${r.highlight}` : ''}]`
        : `${r.bold ? 'B' : ''}${r.italic ? 'I' : ''}${r.underline ? 'U' : ''}${r.highlight ? `(${r.highlight})` : ''}"${r.text}"`,
  );

describe('layoutLatex', () => {
  it.each([
    ['inline formula mid-sentence', 'Area $\\pi r^2$ here', ['"Area "', '[I:\\pi r^2]', '" here"']],
    ['blank display formula shows nothing', 'a $$  $$ b', ['"a "', '" b"']],
    ['two prices make one formula', '$5 and $6', ['[I:5 and]', '"6"']],
    ['display brackets', 'x \\[ y \\] z', ['"x "', '[D:y]', '" z"']],
    ['inline parens across lines', '\\(a\n+b\\)', ['[I:a\n+b]']],
    ['mixed-case tags close each other', '<b>bold</B > rest', ['B"bold"', '" rest"']],
    ['line breaks with slash and spaces', 'a<br/>b<br  >c', ['"a"', '⏎', '"b"', '⏎', '"c"']],
    ['italic around a formula keeps it upright', '<i>x $y$ z</i>', ['I"x "', '[I:y]', 'I" z"']],
    ['unknown and malformed tags stay text', '< b>x</b><p>', ['"< b>x"', '"<p>"']],
    ['stray closing tag changes nothing', '</u>a', ['"a"']],
    ['empty inline pair disappears', 'a$$b', ['"a"', '"b"']],
    ['single dollar is text', 'costs $5', ['"costs $5"']],
  ])('%s', (_, text, expected) => {
    expect(summary(layoutLatex(text, []).runs)).toEqual(expected);
  });

  it('keeps a text without math, tags or highlights plain', () => {
    expect(layoutLatex('just text', []).plain).toBe(true);
    // A tag alone is enough to leave the plain path, even with no formula or highlight present.
    expect(layoutLatex('<u>x</u>', []).plain).toBe(false);
  });

  it('splits one highlighted word into at most three runs', () => {
    // The range 4 to 9 cuts the 13 characters at both of its ends, giving 0–4, 4–9 and 9–13.
    const runs = layoutLatex('The quick fox', [new TextHighlight('f', 4, 9, 'quick', 'yellow')]).runs;
    expect(summary(runs)).toEqual(['"The "', '(yellow)"quick"', '" fox"']);
  });

  it('colours a whole formula a highlight only touches, and hides a vanished highlight', () => {
    const text = 'see $a+b$ now';
    // The formula spans 4 to 9 with its dollar signs and the highlight only 6 to 7; overlap is
    // enough, since a formula cannot be split.
    expect(summary(layoutLatex(text, [new TextHighlight('f', 6, 7, '+', 'blue')]).runs)).toContain(
      '[I:a+b:blue]',
    );
    // The stored word xyz does not occur in the text, so the highlight is dropped and "see" at 0
    // to 3 stays uncoloured.
    expect(summary(layoutLatex(text, [new TextHighlight('f', 0, 3, 'xyz', 'blue')]).runs)).toEqual([
      '"see "',
      '[I:a+b]',
      '" now"',
    ]);
  });
});
