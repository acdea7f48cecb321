/*
 * Checks the trimmed formula markup from renderMath against what KaTeX itself produces for the
 * same source. Each formula is typeset both ways, parsed into detached elements, and compared by
 * visible text, element count and the class names of the boxes that KaTeX's stylesheet shapes.
 * Further cases pin exact offsets of the trimmed structure, so they depend on KaTeX's font metrics
 * as well as on the trimming.
 */
import katex from 'katex';
import { describe, expect, it } from 'vitest';
import { renderMath } from './katex_render';

const parse = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};
/**
 * A formula that fails to typeset throws here with KaTeX's message, so the test stops at the cause
 * instead of at a missing element later on.
 */
const typeset = (source: string, display = false) => {
  const rendered = renderMath(source, display);
  if (!('html' in rendered)) throw new Error(rendered.error);
  return parse(rendered.html);
};
/**
 * Display mode, output and strictness match the options renderMath passes, so a difference between
 * the two results comes from the trimming.
 */
const untrimmed = (source: string, display = false) =>
  parse(katex.renderToString(source, { displayMode: display, output: 'html', strict: 'ignore' }));
// The text shown; the zero-width spaces are the filling of table cells a lone script no longer needs.
const glyphs = (box: HTMLElement) => box.textContent.replaceAll('\u200b', '');
// The boxes a child-combinator rule of KaTeX's stylesheet shapes (the lines of a stacked box) or that stand in for
// them (a fraction's lines, a raised script's body): the same ones, in the same order.
const lines = (box: HTMLElement) =>
  [...box.querySelectorAll('*')]
    .filter((element) =>
      element.matches(
        ':is(.vlist, .stack-lines) > span > span:not(.pstrut), .lone-script-body > span, .katex-display > .katex > *',
      ),
    )
    .map((element) => element.className);

describe('renderMath', () => {
  it.each([
    ['m = 12\\,\\mathrm{kg}', false],
    ['F = \\frac{u^2 \\sin 2\\theta}{g}', false],
    ['3\\,\\mathrm{m\\,s^{-2}}', false],
    ['\\mathrm{CO_2} + x_i^2', false],
    ['d = \\sqrt{3^2 + 4^2}', false],
    ['\\frac{ab}{c} = \\binom{n}{k}', true],
    ['\\int_0^{2} x\\,dx = \\left[\\frac{x^2}{2}\\right]_0^{2}', true],
    ['\\text{বল} = ma', false],
  ])('keeps the text and every shaped box of %s with fewer elements', (source, display) => {
    const before = untrimmed(source, display);
    const after = typeset(source, display);
    expect(glyphs(after)).toBe(glyphs(before));
    // Strictly fewer: a formula that passes through untrimmed fails here even when its text and
    // boxes agree.
    expect(after.querySelectorAll('*').length).toBeLessThan(before.querySelectorAll('*').length);
    expect(lines(after)).toEqual(lines(before));
    // An inline formula loses its .katex-html wrapper, so aria-hidden must sit on .katex itself; a
    // display formula keeps the wrapper and leaves .katex without the attribute.
    expect(after.querySelector('.katex')!.getAttribute('aria-hidden')).toBe(display ? null : 'true');
    expect(after.querySelector('.katex-html') === null).toBe(!display);
  });

  it('raises a lone script of text by its shift and strut, and only such a script', () => {
    // The two offsets work together: -3.063em on the script and 2.7em on its body leave a net
    // raise of 0.363em.
    const sup = typeset('x^{-2}').querySelector<HTMLElement>('.msupsub > .lone-script')!;
    expect(sup.style.top).toBe('-3.063em');
    expect(sup.style.marginRight).toBe('0.05em');
    const body = sup.querySelector<HTMLElement>(':scope > .lone-script-body')!;
    expect(body.style.top).toBe('2.7em');
    expect(body.firstElementChild!.classList).toContain('katex-sizing');
    // Two scripts at once, a fraction in the script and a root in the script each need more than
    // one plain line of text, so none may take the short form.
    for (const source of ['x_i^2', 'x^{\\frac{1}{2}}', 'e^{\\sqrt{x}}'])
      expect(typeset(source).querySelector('.lone-script')).toBeNull();
  });

  it.each([
    ['\\frac{1}{2}', '.mfrac', 3, '0.345em'],
    ['x_i^2', '.msupsub', 2, '0.2587em'],
    ['\\sqrt{x}', '.sqrt', 2, '0.2397em'],
  ])(
    'stacks the lines of %s in one box: lowered by its height, its baseline and depth under them',
    (source, parent, count, depth) => {
      const formula = typeset(source);
      expect(formula.querySelector('.vlist-t')).toBeNull();
      const box = formula.querySelector<HTMLElement>(`${parent} > .stack-box`)!;
      const lines = box.querySelector<HTMLElement>(':scope > .stack-lines')!;
      expect(lines.children).toHaveLength(count);
      const end = box.querySelector<HTMLElement>(':scope > .stack-end')!;
      expect(end.style.marginBottom).toBe(depth);
      // The strut under the lines is as high as the lines are lowered, so the two values have to
      // change together.
      expect(end.querySelector<HTMLElement>('.stack-strut')!.style.height).toBe(lines.style.top);
    },
  );

  it('keeps the html wrapper of a formula with a line break', () => {
    // This formula is inline, yet its wrapper stays, unlike that of the single-line inline
    // formulas above.
    expect(typeset('a \\\\ b').querySelector('.katex-html > .katex-newline')).not.toBeNull();
  });
});
