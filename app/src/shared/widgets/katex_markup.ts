// KaTeX's box tree, trimmed before it becomes markup: the same boxes in the same places with fewer elements, so
// that a formula costs less to parse, style and lay out. Each rule below holds only where the stylesheet gives
// the removed element nothing of its own.
import katex from 'katex';

interface StyleMap {
  [property: string]: string | undefined;
}

interface BoxSpan {
  classes: string[];
  children: BoxNode[];
  style: StyleMap;
  attributes: Record<string, string>;
  toMarkup(): string;
}

// A run of glyphs; a span of its own when it has a class.
interface BoxGlyph {
  classes: string[];
  toMarkup(): string;
}

type BoxNode = BoxSpan | BoxGlyph | { toMarkup(): string };

// The tree behind `katex.renderToString`, which KaTeX exposes for custom output.
const internals = katex as unknown as {
  __renderToDomTree(source: string, options: katex.KatexOptions): BoxSpan;
  __domTree: {
    Span: new (classes: string[], children: BoxNode[], options?: undefined, style?: StyleMap) => BoxSpan;
    SymbolNode: new (text: string) => BoxGlyph;
  };
};
const { Span, SymbolNode } = internals.__domTree;
const isSpan = (node: BoxNode): node is BoxSpan => node instanceof Span;
const isGlyph = (node: BoxNode): node is BoxGlyph => node instanceof SymbolNode;

/** What `katex.renderToString` gives, trimmed; throws as it does. */
export function formulaMarkup(source: string, options: katex.KatexOptions): string {
  const tree = internals.__renderToDomTree(source, options);
  trimFormula(tree);
  return tree.toMarkup();
}

// Atom classes: no rule of the stylesheet names them, so a span with nothing else is an inline box like its parent's.
const atomClasses = new Set(['mord', 'mbin', 'mrel', 'mopen', 'mclose', 'mpunct', 'minner', 'mtight']);
// Classes that only choose the face or size of the text inside a raised script.
const textClasses = new Set([
  ...atomClasses,
  'mathnormal',
  'mathrm',
  'mathit',
  'mainrm',
  'mathbf',
  'boldsymbol',
]);

const classesOf = (node: { classes: string[] }) => node.classes.filter((name) => name !== '');
const styled = (node: BoxSpan) => Object.values(node.style).some((value) => value !== undefined);
// A span that sets nothing of its own: no style and no attributes.
const bare = (node: BoxSpan) => !styled(node) && Object.keys(node.attributes).length === 0;
const onlyStyle = (node: BoxSpan, ...names: string[]) =>
  Object.entries(node.style).every(([name, value]) => value === undefined || names.includes(name));

/**
 * Trims a formula's tree in place: plain atom spans give their children to their parent, a lone superscript or
 * subscript is raised by two relative offsets instead of a table of one cell, stacked lines (fractions, both
 * indices, roots) stand in one box instead of a table, and in an inline formula the html wrapper goes (its `aria-hidden` moves to the root).
 */
function trimFormula(root: BoxSpan): void {
  const display = classesOf(root).join() === 'katex-display';
  const katexSpan = display ? onlyChild(root) : root;
  const html = katexSpan && onlyChild(katexSpan);
  if (!katexSpan || !html || classesOf(html).join() !== 'katex-html') return;
  for (const base of html.children) if (isSpan(base)) trimRun(base);
  if (display || html.children.some((child) => isSpan(child) && child.classes.includes('katex-newline')))
    return;
  katexSpan.attributes = { ...katexSpan.attributes, ...html.attributes };
  katexSpan.children = html.children;
}

// A span whose children sit in a run of inline boxes, unless a child-combinator rule of the stylesheet looks at it.
const runClasses = new Set([...atomClasses, 'katex-base', 'katex-sizing']);
const watchedParents = new Set([
  'vlist',
  'mfrac',
  'sqrt',
  'llap',
  'rlap',
  'clap',
  'katex-inner',
  'op-limits',
  'katex-accent',
  'delim-size1',
  'delim-size4',
]);
const opensRun = (span: BoxSpan) =>
  span.classes.some((name) => runClasses.has(name)) &&
  !span.classes.some((name) => watchedParents.has(name) || name.startsWith('col-align'));

function trimRun(parent: BoxSpan): void {
  for (const child of parent.children) if (isSpan(child)) trimInside(child);
  if (!opensRun(parent)) return;
  const children: BoxNode[] = [];
  for (const child of parent.children) {
    if (plainAtom(child)) children.push(...child.children);
    else children.push(child);
  }
  parent.children = children;
}

function trimInside(node: BoxSpan): void {
  if (node.classes.includes('msupsub')) {
    const lifted = liftedScript(node);
    if (lifted) node.children = [lifted];
  }
  if (stackParents.some((name) => node.classes.includes(name))) {
    const boxed = stackedBox(node);
    if (boxed) node.children = [boxed];
  }
  trimRun(node);
}

// Where KaTeX stacks lines in a table of two rows with no stylesheet rule on the table itself.
const stackParents = ['mfrac', 'msupsub', 'sqrt'];

/**
 * A stack of lines (`vlist-t2`: a row of the lines above the baseline and the Safari cell, a row of the depth) as one
 * box: `stack-box > [stack-lines(top: height) > lines, stack-end(margin-bottom: depth) > stack-strut(height)]`,
 * as wide as its widest line, its baseline `height` below its top. Fractions, scripts with both indices and roots.
 */
function stackedBox(parent: BoxSpan): BoxSpan | null {
  const table = onlyChild(parent);
  if (!table || classesOf(table).join() !== 'vlist-t,vlist-t2' || table.children.length !== 2) return null;
  const [above, below] = table.children;
  if (!isSpan(above) || !isSpan(below) || above.children.length !== 2 || below.children.length !== 1)
    return null;
  const [cell, safari] = above.children;
  const depth = below.children[0];
  if (!isSpan(cell) || classesOf(cell).join() !== 'vlist' || !onlyStyle(cell, 'height')) return null;
  if (!isSpan(safari) || classesOf(safari).join() !== 'vlist-s') return null;
  if (!isSpan(depth) || classesOf(depth).join() !== 'vlist' || !onlyStyle(depth, 'height')) return null;
  if (!cell.children.every((line) => isSpan(line) && onlyStyle(line, 'top', 'marginLeft', 'marginRight')))
    return null;
  const height = cell.style.height;
  const lines = new Span(['stack-lines'], cell.children, undefined, { top: height });
  const strut = new Span(['stack-strut'], [], undefined, { height });
  const end = new Span(['stack-end'], [strut], undefined, { marginBottom: depth.style.height });
  return new Span(['stack-box'], [lines, end]);
}

/** An atom span that sets nothing: no style, no attributes, children that are all elements of their own. */
function plainAtom(node: BoxNode): node is BoxSpan {
  return (
    isSpan(node) &&
    classesOf(node).length > 0 &&
    classesOf(node).every((name) => atomClasses.has(name)) &&
    bare(node) &&
    node.children.every((child) => isSpan(child) || (isGlyph(child) && classesOf(child).length > 0))
  );
}

/**
 * The raised form of a superscript or subscript standing alone: `vlist-t > vlist-r > vlist > shift > [strut, body]`
 * becomes `lone-script(shift's offset and margins) > lone-script-body(strut's height) > body`, for a body of text.
 */
function liftedScript(supsub: BoxSpan): BoxSpan | null {
  const table = onlyChild(supsub);
  if (!table || !table.classes.includes('vlist-t')) return null;
  const row = table.children[0];
  if (!isSpan(row) || classesOf(row).join() !== 'vlist-r') return null;
  const cell = row.children[0];
  if (!isSpan(cell) || classesOf(cell).join() !== 'vlist') return null;
  const shift = onlyChild(cell);
  if (!shift || classesOf(shift).length > 0 || !onlyStyle(shift, 'top', 'marginLeft', 'marginRight'))
    return null;
  const [strut, body] = shift.children;
  if (shift.children.length !== 2 || !isSpan(strut) || !isSpan(body)) return null;
  if (classesOf(strut).join() !== 'pstrut' || !onlyStyle(strut, 'height')) return null;
  if (!body.classes.includes('katex-sizing') || styled(body) || !body.children.every((c) => textOnly(c)))
    return null;
  const inner = new Span(['lone-script-body'], [body], undefined, { top: strut.style.height });
  return new Span(['lone-script'], [inner], undefined, { ...shift.style });
}

function onlyChild(node: BoxSpan): BoxSpan | null {
  const child = node.children[0];
  return node.children.length === 1 && isSpan(child) ? child : null;
}

function textOnly(node: BoxNode): boolean {
  if (isGlyph(node)) return true;
  return (
    isSpan(node) &&
    classesOf(node).every((name) => textClasses.has(name)) &&
    bare(node) &&
    node.children.every((child) => textOnly(child))
  );
}
