import 'katex/dist/katex.min.css';
import './latex_text.css';
import { formulaMarkup } from './katex_markup';

export type RenderedMath = { html: string } | { error: string };

// Formulas repeat across a list (and across rebuilds), so each source is typeset once per mode.
const cache = new Map<string, RenderedMath>();
const cacheLimit = 2000;

/**
 * Typesets TeX with KaTeX. Nothing that loads or runs anything is allowed: `trust` stays off (no
 * \href, \url, \includegraphics, \html…), macros cannot persist between formulas, and expansion is
 * bounded. The HTML is KaTeX's own output, trimmed of elements that show nothing of their own, with all
 * content text escaped by KaTeX.
 */
export function renderMath(source: string, display: boolean): RenderedMath {
  const key = `${display ? 'D' : 'I'}${source}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let result: RenderedMath;
  try {
    const html = formulaMarkup(source, {
      displayMode: display,
      throwOnError: true,
      trust: false,
      strict: 'ignore',
      globalGroup: false,
      maxExpand: 500,
      maxSize: 20,
      // HTML only: MathML would double each formula's nodes; the wrapper carries the source as its label.
      output: 'html',
    });
    result = { html };
  } catch (error) {
    result = { error: String(error) };
  }
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value!);
  cache.set(key, result);
  return result;
}
