// The app's layer rule: imports run downwards only, app root → features → shared → l10n → core → platform,
// with the build settings (core/env) readable from every layer; a feature reaches another feature only
// through its public entry (features/<name>/index.ts). The route table alone may load any screen lazily
// (a feature's or a shared page), so that each screen stays a chunk of its own.
import path from 'node:path';

const srcRoot = path.join(import.meta.dirname, '..', 'app', 'src');
const ranks = { platform: 0, core: 1, l10n: 2, shared: 3, features: 4, root: 5 };
const everywhere = new Set(['core/env', 'core/env_keys']);
const lazyScreenHosts = new Set(['core/router/routes']);

/** The module's path below app/src without its extension, or null outside it. */
function srcModule(file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative
    .split(path.sep)
    .join('/')
    .replace(/\.(d\.)?tsx?$/, '');
}

function layerOf(module) {
  const [top, feature] = module.split('/');
  if (top in ranks && top !== 'root')
    return { name: top, rank: ranks[top], feature: top === 'features' ? feature : null };
  return { name: 'the app root', rank: ranks.root, feature: null };
}

function targetModule(source, importer) {
  if (source.startsWith('@/')) return source.slice(2).replace(/\.(tsx?|js)$/, '');
  if (source.startsWith('.')) return srcModule(path.resolve(path.dirname(importer), source));
  return null;
}

export const importLayers = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports run downwards through the app layers; features meet at their public entries',
    },
    schema: [],
    messages: {
      upwards: '{{from}} must not import {{to}} ({{target}}): imports run downwards only.',
      featureInternals:
        'Another feature is reached through its public entry: import "@/features/{{feature}}", not {{target}}.',
    },
  },
  create(context) {
    const importer = srcModule(context.filename);
    if (importer === null) return {};
    const from = layerOf(importer);

    function check(node, lazy) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const target = targetModule(node.value, context.filename);
      if (target === null || everywhere.has(target)) return;
      if (lazy && lazyScreenHosts.has(importer)) return;
      const to = layerOf(target);
      if (to.feature !== null && to.feature !== from.feature) {
        if (from.rank < ranks.features) {
          context.report({
            node,
            messageId: 'upwards',
            data: { from: from.name, to: to.name, target: node.value },
          });
          return;
        }
        const entry = target === `features/${to.feature}` || target === `features/${to.feature}/index`;
        if (!entry)
          context.report({
            node,
            messageId: 'featureInternals',
            data: { feature: to.feature, target: node.value },
          });
        return;
      }
      if (to.rank > from.rank)
        context.report({
          node,
          messageId: 'upwards',
          data: { from: from.name, to: to.name, target: node.value },
        });
    }

    return {
      ImportDeclaration: (node) => check(node.source, false),
      ExportNamedDeclaration: (node) => check(node.source, false),
      ExportAllDeclaration: (node) => check(node.source, false),
      ImportExpression: (node) => check(node.source, true),
    };
  },
};
