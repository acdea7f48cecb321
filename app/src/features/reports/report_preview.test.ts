/*
 * Pins down how reportPreview strips markup, collapses white space and cuts long text.
 */
import { describe, expect, it } from 'vitest';
import { reportPreview } from './report_preview';

describe('reportPreview', () => {
  // Each row holds the case name, the input and the expected preview; the title prints only the
  // name.
  it.each([
    ['no text', null, ''],
    ['tags, an inline formula and an entity', '<b>Find</b> $x^2$ when&nbsp;done', 'Find x^2 when done'],
    ['display delimiters of both kinds', '$$a$$ and \\[b\\] and \\(c\\)', 'a and b and c'],
    ['inequalities survive', 'If $a<b$ and $b>c$', 'If a<b and b>c'],
    ['line breaks collapse', 'one<br/>two\n\n three', 'one two three'],
  ])('%s', (_, text, preview) => {
    expect(reportPreview(text)).toBe(preview);
  });

  // The ellipsis is one code unit, so a cut text measures 157 + 1 = 158, not 160.
  it('keeps 160 code units whole and cuts 161 to 157 and an ellipsis', () => {
    expect(reportPreview('a'.repeat(160))).toBe('a'.repeat(160));
    const cut = reportPreview('a'.repeat(161));
    expect([cut.length, cut.endsWith('…')]).toEqual([158, true]);
  });
});
