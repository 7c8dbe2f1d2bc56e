/**
 * The layers of src/ and the features' boundaries, as an ESLint rule.
 *
 * - core imports only core; shared imports core and shared; a feature imports core, shared,
 *   its own folder and the public entry of another feature; src/main.tsx, src/start.tsx and
 *   src/app.tsx (the top) import anything but the test helpers.
 * - A feature's public entry is its pages, `*-screen.tsx` (imported one by one, so that the
 *   bundler can split them), and its `index.ts` (the views and hooks it lends to other
 *   screens). Its `vertical.tsx` is the registry's alone.
 * - The test helpers (src/test/, src/shared/testing.tsx) are for test files only; a test file
 *   may also import any feature's `vertical.tsx`.
 *
 * Static imports, re-exports and dynamic `import()` are all checked; so is vi.mock's path.
 */
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');

/** The layer of a file under src/, or null outside it. */
function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts[0] === 'core' || parts[0] === 'shared' || parts[0] === 'test') return { name: parts[0], rel };
  // A feature's folder itself stands for its index.
  if (parts[0] === 'features' && parts.length === 2) {
    return { name: 'features', feature: parts[1], rel: path.join(rel, 'index') };
  }
  if (parts[0] === 'features') return { name: 'features', feature: parts[1], rel };
  return { name: 'top', rel };
}

const isTestFile = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);
const isHelper = (rel) => rel.startsWith(`test${path.sep}`) || /^shared[\\/]testing(\.[jt]sx?)?$/.test(rel);
const stripExt = (rel) => rel.replace(/\.[cm]?[jt]sx?$/, '');

function publicEntry(target) {
  const base = path.basename(stripExt(target.rel));
  return base === 'index' || base.endsWith('-screen');
}

/** Why importing `target` from `importer` is not allowed, or null when it is. */
function refusal(importer, target, test) {
  const to = { ...target, rel: stripExt(target.rel) };
  if (isHelper(to.rel))
    return test || importer.name === 'test' ? null : 'test helpers are for test files only';
  if (importer.name === 'test' || importer.name === 'top') return null;
  if (importer.name === 'core') {
    return to.name === 'core' ? null : `core imports nothing from ${to.name}`;
  }
  if (importer.name === 'shared') {
    return to.name === 'core' || to.name === 'shared' ? null : `shared imports nothing from ${to.name}`;
  }
  // A feature.
  if (to.name === 'core' || to.name === 'shared') return null;
  if (to.name === 'top') return 'a feature does not import the app entry';
  if (to.feature === importer.feature) return null;
  if (path.basename(to.rel) === 'vertical') {
    const registry = importer.rel === path.join('features', 'verticals', 'registry.ts');
    return registry || test ? null : "a flavor's vertical is reached through the registry";
  }
  return publicEntry(to)
    ? null
    : `features/${to.feature} is reached through its public entry (index.ts or a *-screen.tsx page)`;
}

export default {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        docs: { description: 'Layers run one way; a feature reaches another through its public entry.' },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const importer = layerOf(file);
        if (!importer) return {};
        const test = isTestFile(file);
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = layerOf(path.resolve(path.dirname(file), source));
          if (!target) return;
          const why = refusal(importer, target, test);
          if (why) context.report({ node, message: `${source}: ${why}.` });
        };
        const literal = (node) => (node && node.type === 'Literal' ? node.value : null);
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => check(node.source, literal(node.source)),
          CallExpression(node) {
            const callee = node.callee;
            const mock =
              callee.type === 'MemberExpression' &&
              callee.object.type === 'Identifier' &&
              callee.object.name === 'vi' &&
              callee.property.type === 'Identifier' &&
              callee.property.name === 'mock';
            if (mock) check(node.arguments[0], literal(node.arguments[0]));
          },
        };
      },
    },
  },
};
