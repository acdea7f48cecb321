import type { Catalog, FunctionDef } from './catalog';
import { RestError } from './errors';
import { ident, type Params, qualified } from './render';

/** Choosing the function a call names, and the FROM item that calls it with its arguments bound. */

const takesOneJson = (f: FunctionDef) =>
  f.args.length === 1 && f.args[0].name === '' && (f.args[0].type === 'json' || f.args[0].type === 'jsonb');

/** The overload whose named parameters fit the keys; a single unnamed json parameter takes the whole body. */
export function chooseFunction(
  catalog: Catalog,
  name: string,
  keys: string[],
  bodyIsObject: boolean,
): FunctionDef {
  const overloads = catalog.functions.get(name) ?? [];
  const fits = overloads.filter(
    (f) =>
      f.args.every((a) => a.name !== '') &&
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  const candidates = fits.length ? fits : bodyIsObject ? overloads.filter(takesOneJson) : [];
  if (candidates.length === 1) return candidates[0];
  if (candidates.length > 1) {
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${candidates.map((f) => `public.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  const sorted = [...keys].sort().join(', ');
  const withParams = keys.length ? `with parameters ${sorted}` : 'without parameters';
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${keys.length ? `(${sorted})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name} ${withParams} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/**
 * `jsonb_to_record($1) as _a(...) cross join lateral fn(p => _a.p, ...) as alias`: the arguments are one jsonb
 * value, converted to each parameter's type by the database.
 */
export function renderCall(
  fn: FunctionDef,
  args: Record<string, unknown>,
  wholeBody: unknown,
  alias: string,
  p: Params,
): string {
  const target = qualified(fn.name);
  if (fn.args.length === 1 && fn.args[0].name === '')
    return `${target}(${p.add(JSON.stringify(wholeBody))}::${fn.args[0].type}) as ${alias}`;
  const given = fn.args.filter((a) => a.name in args);
  if (given.length === 0) return `${target}() as ${alias}`;
  const record = given.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
  const named = given.map((a) => `${ident(a.name)} => "_a".${ident(a.name)}`).join(', ');
  return `jsonb_to_record(${p.add(JSON.stringify(args))}::jsonb) as "_a"(${record}) cross join lateral ${target}(${named}) as ${alias}`;
}
