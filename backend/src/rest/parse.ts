/*
 * Parses the key and value pairs of a query string into a QueryTree by recursive descent.
 * parseQuery picks a parser by the key, and what belongs to one embed is collected in the levels
 * map under that embed's path. Splitting at commas and measuring size both rest on scanStructure,
 * so they agree on what counts as quoted. Select lists and logic trees are measured before they
 * are parsed, because their parsers recurse. Whether a column or an embed path exists is left to
 * the planner.
 */
import { parseError, RestError } from './errors';

/** The query string of one request as a typed tree; names are still unchecked. */

export interface FieldItem {
  kind: 'field';
  /** A column name, or '*'. */
  name: string;
  alias?: string;
}

export interface EmbedItem {
  kind: 'embed';
  name: string;
  alias?: string;
  hint?: string;
  /**
   * True after !inner; a later !left sets it back.
   */
  inner: boolean;
  children: SelectItem[];
}

export type SelectItem = FieldItem | EmbedItem;

/**
 * The keys are also the operator names parseOperation accepts, and they type Operation, so an
 * entry added here is parsed at once.
 */
export const OPERATORS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
  isdistinct: 'is distinct from',
} as const;

export const TEXT_SEARCH = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
} as const;

export const IS_VALUES = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
} as const;

/**
 * The op decides the shape: in carries a list already split and unquoted, while the others carry
 * one string.
 */
export type Operation =
  | { op: keyof typeof OPERATORS; value: string }
  | { op: 'in'; values: string[] }
  | { op: 'is'; value: keyof typeof IS_VALUES }
  | { op: keyof typeof TEXT_SEARCH; language?: string; value: string };

export interface Condition {
  kind: 'condition';
  column: string;
  negate: boolean;
  operation: Operation;
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Filter[];
}

export type Filter = Condition | Logic;

export interface OrderTerm {
  /** Set for `relation(column)`: ordering by a column of a to-one embed. */
  relation?: string;
  column: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Filters, orders and ranges that apply to one level of the select tree; path [] is the top. */
export interface LevelOptions {
  filters: Filter[];
  order?: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface QueryTree {
  select: SelectItem[];
  /**
   * Keyed by pathKey; a level has an entry only once some parameter has addressed it, so readers
   * must allow for a missing one.
   */
  levels: Map<string, LevelOptions>;
  onConflict?: string[];
  columns?: string[];
}

export const pathKey = (path: string[]): string => path.join('.');

/**
 * What one request may ask for. Past these its cost has no bound (every embed level multiplies the rows), and the
 * parsers recurse once per level, so deeper nesting is refused before it is parsed.
 */
export const REQUEST_LIMITS = {
  /** Embeds inside embeds below the top level. */
  embedDepth: 4,
  /** Embeds in one select, at every level together. */
  embeds: 50,
  /** Columns and embeds in one select, or names in one column list. */
  items: 300,
  /** Nesting of and()/or() inside one logic filter. */
  logicDepth: 10,
} as const;

/**
 * Hands each parenthesis and comma of text that stands outside double quotes (a backslash escapes inside
 * them) to `visit` with its index; answers whether a quote was left open.
 */
function scanStructure(text: string, visit: (ch: '(' | ')' | ',', at: number) => void): boolean {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Skips the escaped character, so \" does not end the quoted text.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(' || ch === ')' || ch === ',') visit(ch, i);
  }
  return quoted;
}

/** The deepest parenthesis nesting of text and the number of items (commas + 1) and groups, outside quotes. */
function shape(text: string): { depth: number; items: number; groups: number } {
  // For a,b(c,d(e)) this gives depth 2, items 3 and groups 2. Unbalanced parentheses are not
  // refused here; splitTopLevel does that.
  let depth = 0;
  let deepest = 0;
  let items = 1;
  let groups = 0;
  scanStructure(text, (ch) => {
    if (ch === '(') {
      groups++;
      deepest = Math.max(deepest, ++depth);
    } else if (ch === ')') depth--;
    else items++;
  });
  return { depth: deepest, items, groups };
}

/**
 * Quotes at most 100 characters of the input, so an oversized request does not produce an
 * oversized message.
 */
function tooLarge(what: string, input: string, details: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${input.slice(0, 100)}${input.length > 100 ? '…' : ''})"`,
    details,
  );
}

/**
 * Has to run before parseSelectList: it measures the text in flat scans, while the parser recurses
 * once for each nested embed.
 */
function checkSelectBounds(text: string): void {
  const { depth, items, groups } = shape(text);
  const what = 'select parameter';
  // An embed of the top level is at depth 1.
  if (depth > REQUEST_LIMITS.embedDepth) {
    throw tooLarge(
      what,
      text,
      `Embeds may nest at most ${REQUEST_LIMITS.embedDepth} levels below the top one.`,
    );
  }
  if (groups > REQUEST_LIMITS.embeds)
    throw tooLarge(what, text, `A select may embed at most ${REQUEST_LIMITS.embeds} relations.`);
  if (items > REQUEST_LIMITS.items)
    throw tooLarge(what, text, `A select may name at most ${REQUEST_LIMITS.items} columns and embeds.`);
}

/** Splits at top-level commas, keeping parentheses and double-quoted text together. */
function splitTopLevel(text: string, what: string, input: string): string[] {
  // For example a,b(c,d),"e,f" becomes a, then b(c,d), then "e,f" with its quotes kept. Empty text
  // gives one empty part, which callers must handle.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  const quoted = scanStructure(text, (ch, at) => {
    if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checked at each parenthesis, since text such as )( would end at depth 0 and pass the final
      // check.
      if (depth < 0) throw parseError(what, input, 'unexpected ")"');
    } else if (depth === 0) {
      parts.push(text.slice(start, at));
      start = at + 1;
    }
  });
  if (quoted) throw parseError(what, input, "unexpected end of input, expecting '\"'");
  if (depth !== 0) throw parseError(what, input, 'unexpected end of input, expecting ")"');
  parts.push(text.slice(start));
  return parts;
}

/**
 * Group 1 is the inside of a quoted name, group 2 a bare one. Characters with a meaning in the
 * query syntax are allowed only within quotes.
 */
const NAME = /^(?:"((?:[^"\\]|\\.)+)"|([^\s,:().!"*]+))$/;

function parseName(text: string, what: string, input: string): string {
  const match = NAME.exec(text.trim());
  if (!match) throw parseError(what, input, `unexpected "${text.trim().slice(0, 20)}" expecting a name`);
  // Removes the backslashes of a quoted name: "a\"b" becomes a"b.
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2];
}

/**
 * Calls parseSelectItem, which calls back for the children of an embed. The input stays the whole
 * parameter throughout, so an error deep inside still quotes the full text.
 */
function parseSelectList(text: string, input: string): SelectItem[] {
  if (text.trim() === '') throw parseError('select parameter', input, 'unexpected end of input');
  return splitTopLevel(text, 'select parameter', input).map((part) => parseSelectItem(part.trim(), input));
}

/**
 * For x:rel!inner(a,b) the alias is x, the head rel, the only mark inner, and a,b is parsed as the
 * children.
 */
function parseSelectItem(text: string, input: string): SelectItem {
  const what = 'select parameter';
  if (text === '') throw parseError(what, input, 'unexpected "," expecting a field');
  let alias: string | undefined;
  let rest = text;
  // The lookahead keeps the first colon of a::text from being read as an alias separator, and
  // stopping at "(" leaves an alias inside an embed, as in rel(x:a), to that embed's own items.
  const colon = /^((?:"(?:[^"\\]|\\.)+")|[^:(]+):(?!:)/.exec(text);
  if (colon) {
    alias = parseName(colon[1], what, input);
    rest = text.slice(colon[0].length).trim();
  }
  const open = rest.indexOf('(');
  if (open === -1) {
    // An aliased star goes on to parseName, which refuses it because a bare name cannot contain *.
    if (rest === '*' && !alias) return { kind: 'field', name: '*' };
    if (rest.includes('::')) throw parseError(what, input, 'casts are not supported');
    return { kind: 'field', name: parseName(rest, what, input), alias };
  }
  // Anything after the last closing parenthesis is refused and named in the message.
  if (!rest.endsWith(')'))
    throw parseError(what, input, `unexpected "${rest.slice(rest.lastIndexOf(')') + 1)}"`);
  const [head, ...marks] = rest.slice(0, open).trim().split('!');
  let inner = false;
  let hint: string | undefined;
  for (const mark of marks) {
    if (mark === 'inner') inner = true;
    else if (mark === 'left') inner = false;
    else if (!hint) hint = parseName(mark, what, input);
    else throw parseError(what, input, `unexpected "!${mark}"`);
  }
  const body = rest.slice(open + 1, -1);
  // An embed may have empty parentheses, while parseSelectList refuses empty text. The planner
  // treats such an embed as not visible.
  const children = body.trim() === '' ? [] : parseSelectList(body, input);
  return { kind: 'embed', name: parseName(head, what, input), alias, hint, inner, children };
}

function unquote(value: string): string {
  const v = value.trim();
  // The length test keeps a lone quote, which both starts and ends with one, from being cut as a
  // pair.
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

/** Parses `[not.]op.value` (the part after the column). */
function parseOperation(
  text: string,
  input: string,
  inLogic: boolean,
): { negate: boolean; operation: Operation } {
  const what = 'filter';
  let negate = false;
  let rest = text;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates the operator, so eq.1.5 keeps 1.5 as its value.
  const dot = rest.indexOf('.');
  if (dot === -1) throw parseError(what, input, `unexpected "${rest.slice(0, 20)}" expecting operator`);
  const opText = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  // Inside and()/or() commas and parentheses separate conditions, so a value holding them has to
  // be quoted. A filter with its own key has no such need, and its quotes stay part of the value.
  const value = inLogic ? unquote(raw) : raw;
  // The language is optional: fts(english).cat gives op fts, language english and value cat, and
  // fts.cat leaves language undefined.
  const fts = /^(fts|plfts|phfts|wfts)(?:\(([A-Za-z_]+)\))?$/.exec(opText);
  if (fts) {
    return { negate, operation: { op: fts[1] as keyof typeof TEXT_SEARCH, language: fts[2], value } };
  }
  if (opText === 'in') {
    const list = raw.trim();
    if (!list.startsWith('(') || !list.endsWith(')'))
      throw parseError(what, input, 'expecting "(" after in.');
    const inside = list.slice(1, -1);
    // Works on raw because the quotes must survive until the split: (1,"a,b") gives 1 and a,b.
    // Empty parentheses give an empty list.
    const values = inside.trim() === '' ? [] : splitTopLevel(inside, what, input).map(unquote);
    return { negate, operation: { op: 'in', values } };
  }
  if (opText === 'is') {
    const v = value.toLowerCase();
    if (!(v in IS_VALUES))
      throw parseError(what, input, `unexpected "${value.slice(0, 20)}" expecting null or trilean value`);
    return { negate, operation: { op: 'is', value: v as keyof typeof IS_VALUES } };
  }
  if (opText in OPERATORS) {
    return { negate, operation: { op: opText as keyof typeof OPERATORS, value } };
  }
  throw parseError(what, input, `unknown operator "${opText.slice(0, 20)}"`);
}

/**
 * Recurses once per nested group, so the caller must have checked the depth of the text
 * beforehand.
 */
function parseLogic(op: 'and' | 'or', negate: boolean, text: string, input: string): Logic {
  const what = 'logic tree';
  const t = text.trim();
  if (!t.startsWith('(') || !t.endsWith(')')) throw parseError(what, input, 'expecting "("');
  const parts = splitTopLevel(t.slice(1, -1), what, input);
  const children = parts.map((part): Filter => {
    const p = part.trim();
    // Tested before the split at the first dot, which would otherwise cut and(a.eq.1) into a
    // column and(a. The s flag lets values contain line breaks.
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(p);
    if (nested) return parseLogic(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3], input);
    const dot = p.indexOf('.');
    // Refuses a missing dot as well as a leading one, which would leave the column empty.
    if (dot <= 0) throw parseError(what, input, `unexpected "${p.slice(0, 20)}" expecting a filter`);
    const column = parseName(p.slice(0, dot), what, input);
    return { kind: 'condition', column, ...parseOperation(p.slice(dot + 1), input, true) };
  });
  return { kind: 'logic', op, negate, children };
}

/**
 * Accepts column or relation(column), each followed by dotted words: rel(a).desc.nullslast gives
 * relation rel, column a, direction desc and nulls last.
 */
function parseOrder(text: string, input: string): OrderTerm[] {
  const what = 'order';
  return splitTopLevel(text, what, input).map((part) => {
    const p = part.trim();
    let relation: string | undefined;
    let column: string;
    let rest: string[];
    const embedded = /^([^().]+)\(([^()]+)\)(.*)$/.exec(p);
    if (embedded) {
      relation = parseName(embedded[1], what, input);
      column = parseName(embedded[2], what, input);
      // Splitting an empty string would give one empty word, which the loop below refuses, hence
      // the separate case.
      rest = embedded[3] === '' ? [] : embedded[3].replace(/^\./, '').split('.');
    } else {
      const [head, ...tail] = p.split('.');
      column = parseName(head, what, input);
      rest = tail;
    }
    const term: OrderTerm = { relation, column };
    for (const word of rest) {
      // Each kind of word may come once, and the direction must come before the nulls word, so
      // a.nullslast.desc is refused.
      if ((word === 'asc' || word === 'desc') && !term.direction && !term.nulls) term.direction = word;
      else if ((word === 'nullsfirst' || word === 'nullslast') && !term.nulls)
        term.nulls = word === 'nullsfirst' ? 'first' : 'last';
      else
        throw parseError(
          what,
          input,
          `unexpected "${word.slice(0, 20)}" expecting "asc", "desc", "nullsfirst" or "nullslast"`,
        );
    }
    return term;
  });
}

function parseCount(key: string, text: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (!/^\d{1,15}$/.test(text)) throw parseError(key, text, 'expecting a non-negative integer');
  return Number(text);
}

function parseColumnList(key: string, text: string): string[] {
  if (shape(text).items > REQUEST_LIMITS.items)
    throw tooLarge(key, text, `At most ${REQUEST_LIMITS.items} names.`);
  return splitTopLevel(text, key, text).map((name) => parseName(name, key, text));
}

/**
 * Because this is tested before the filters, a key ending in and or or is read as a logic group
 * and not as a column.
 */
const LOGIC_KEY = /^(?:(.+)\.)?(and|or)$/;

/** Parses the query string (without the arguments of a function call, which the caller has taken out). */
export function parseQuery(params: Iterable<[string, string]>): QueryTree {
  // Without a select parameter, all columns of the top level are returned.
  const tree: QueryTree = { select: [{ kind: 'field', name: '*' }], levels: new Map() };
  const level = (path: string[]): LevelOptions => {
    const key = pathKey(path);
    let options = tree.levels.get(key);
    // Creates the entry on first use, so parameters for the same level share one object whatever
    // their order.
    if (!options) tree.levels.set(key, (options = { filters: [] }));
    return options;
  };
  const embedPath = (prefix: string | undefined): string[] =>
    prefix === undefined ? [] : prefix.split('.').map((name) => parseName(name, 'filter', prefix));

  // Filters on the same key add up, while a repeated select, order, limit or offset replaces the
  // earlier value.
  for (const [key, value] of params) {
    if (key === 'select') {
      checkSelectBounds(value);
      tree.select = parseSelectList(value, value);
      continue;
    }
    if (key === 'on_conflict') {
      tree.onConflict = parseColumnList(key, value);
      continue;
    }
    if (key === 'columns') {
      tree.columns = parseColumnList(key, value);
      continue;
    }
    const logic = LOGIC_KEY.exec(key);
    if (logic) {
      // `[path.][not.]or=(...)`
      const prefix = logic[1]?.split('.') ?? [];
      // For the key a.not.or the prefix is a and not, so the group is negated and belongs to level
      // a.
      const negate = prefix[prefix.length - 1] === 'not';
      const path = negate ? prefix.slice(0, -1) : prefix;
      // The outer parentheses are the first level.
      if (shape(value).depth > REQUEST_LIMITS.logicDepth + 1) {
        throw tooLarge(
          'logic tree',
          value,
          `and() and or() may nest at most ${REQUEST_LIMITS.logicDepth} levels deep.`,
        );
      }
      level(embedPath(path.length ? path.join('.') : undefined)).filters.push(
        parseLogic(logic[2] as 'and' | 'or', negate, value, value),
      );
      continue;
    }
    const parts = key.split('.');
    const last = parts[parts.length - 1];
    // The key a.b.limit has the prefix a.b and sets the limit of embed b inside embed a; a plain
    // limit has no prefix and means the top level.
    const prefix = parts.length > 1 ? parts.slice(0, -1).join('.') : undefined;
    if (last === 'order') {
      level(embedPath(prefix)).order = parseOrder(value, value);
      continue;
    }
    if (last === 'limit' || last === 'offset') {
      level(embedPath(prefix))[last] = parseCount(last, value);
      continue;
    }
    const column = parseName(last, 'filter', key);
    // What remains is a column filter: a.b=eq.1 puts the condition b = 1 on level a.
    level(embedPath(prefix)).filters.push({
      kind: 'condition',
      column,
      ...parseOperation(value, value, false),
    });
  }
  return tree;
}
