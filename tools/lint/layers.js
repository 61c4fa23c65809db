import { dirname, relative, resolve, sep } from 'node:path';

/**
 * The layers of src/, highest first. A file may import its own layer and those below it, never
 * one above; the entries src/main.ts and src/minigame.ts stand above them all.
 */
export const LAYERS = ['main', 'screens', 'play', 'platform', 'ui', 'data', 'foundation', 'engine'];
const GAME = new Set(['screens', 'play', 'platform', 'ui', 'data', 'foundation']);
/** The engine's public modules: its index, and the classes of the widgets and colliders that load later. */
const ENGINE_ENTRIES = new Set([
  'src/engine/index',
  'src/engine',
  'src/engine/laterWidgets',
  'src/engine/collision',
]);

/** The repository path of a file, with forward slashes and no extension. */
function repoPath(cwd, file) {
  return relative(cwd, file)
    .split(sep)
    .join('/')
    .replace(/\.(ts|mts|js|mjs)$/, '');
}

function layerOf(path) {
  // The entries: the page's and the mini-game's.
  if (path === 'src/main' || path === 'src/minigame') return 'main';
  const m = /^src\/([^/]+)\//.exec(path);
  return m && LAYERS.includes(m[1]) ? m[1] : null;
}

/** The engine's folders below its core: backends, the renderer and test fakes, which the core never imports. */
function engineCoreOnly(path) {
  return path.startsWith('src/engine/') && !/^src\/engine\/(web|pixi|minigame|testing)\//.test(path);
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports point down the layers of src/, and game code enters the engine by its index.',
    },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}}: imports point down ({{order}}).',
      deep: 'Game code imports the engine through src/engine/index.ts (or laterWidgets.ts, collision.ts), not {{target}}.',
      engineUp:
        'The engine core does not import {{target}}: backends and fakes depend on the core, not back.',
    },
  },
  create(context) {
    const cwd = context.cwd;
    const from = repoPath(cwd, context.filename);
    const fromLayer = layerOf(from);

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = repoPath(cwd, resolve(dirname(context.filename), spec));
      const toLayer = layerOf(target);
      if (!fromLayer || !toLayer) return;
      if (LAYERS.indexOf(toLayer) < LAYERS.indexOf(fromLayer)) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: `src/${fromLayer}`, to: target, order: LAYERS.join(' → ') },
        });
      } else if (GAME.has(fromLayer) && toLayer === 'engine' && !ENGINE_ENTRIES.has(target)) {
        context.report({ node, messageId: 'deep', data: { target } });
      } else if (engineCoreOnly(from) && toLayer === 'engine' && !engineCoreOnly(target)) {
        context.report({ node, messageId: 'engineUp', data: { target } });
      }
    }

    return importVisitor(check);
  },
};

/** Calls `check` with each import's node and module name: static, re-exported or dynamic. */
function importVisitor(check) {
  const source = (node) => node.source && check(node.source, node.source.value);
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const noTestImports = {
  meta: {
    type: 'problem',
    docs: { description: 'The game, tools, benchmarks and shared helpers never import from test/.' },
    schema: [],
    messages: { test: 'Only tests import from test/; what {{target}} offers belongs in support/.' },
  },
  create(context) {
    return importVisitor((node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = repoPath(context.cwd, resolve(dirname(context.filename), spec));
      if (target.startsWith('test/')) context.report({ node, messageId: 'test', data: { target } });
    });
  },
};

export default { rules: { layers, 'no-test-imports': noTestImports } };
