// The ESLint rule that keeps imports pointing down the layers of a source tree, and keeps files of
// different folders (or, with `anyCircle`, any files) out of import circles. eslint.config.js turns
// it on for src/app, gateway/src and dev-backend/src, each with its own floors.
const fs = require('node:fs');
const path = require('node:path');

/** The app's top folders, from the top floor down: a file imports only from its own floor or below. */
const LAYERS = ['shell', 'pages', 'components', 'dialogs', 'services', 'core', 'platform', 'models'];

/** The relative module names a source text imports, exports from, or loads later (`import()`). */
function importedNames(text) {
  const names = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s*)['"](\.{1,2}\/[^'"]*)['"]/gm;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) names.push(match[1]);
  return names;
}

/** The source file a relative module name of `from` stands for, or undefined when it is not one. */
function resolveModule(from, name) {
  const base = path.resolve(path.dirname(from), name);
  // Node's ESM form names the compiled file: "./access.js" is ./access.ts.
  const compiled = base.endsWith('.js') ? [`${base.slice(0, -3)}.ts`] : [];
  return [base, ...compiled, `${base}.ts`, path.join(base, 'index.ts')].find(
    (candidate) => candidate.endsWith('.ts') && fs.existsSync(candidate),
  );
}

/**
 * The layer of a file under `root`, or undefined for a file outside every layer. A layer is a
 * folder or a file directly under `root`; "" stands for the other files directly under it.
 */
function layerOf(root, file, layers = LAYERS) {
  const relative = path.relative(root, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const parts = relative.split(path.sep);
  if (layers.includes(parts[0])) return parts[0];
  return parts.length === 1 && layers.includes('') ? '' : undefined;
}

/** The app's source files under `root`, tests left out. */
function sourceFiles(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (file.endsWith('.ts') && !file.endsWith('.test.ts')) files.push(file);
    }
  };
  walk(root);
  return files;
}

/** Each file of `root` mapped to its import circle (the files of its strongly connected group). */
function importCircles(root) {
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = importedNames(text)
      .map((name) => resolveModule(file, name))
      .filter((target) => target !== undefined && target !== file);
    edges.set(file, targets);
  }
  // Tarjan's strongly connected components, iterative so that a long chain cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = new Map();
  let counter = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work = [{ file: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.file) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!edges.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent), low.get(frame.file)));
      }
      if (low.get(frame.file) === index.get(frame.file)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.file);
        if (group.length > 1) for (const file of group) circles.set(file, group);
      }
    }
  }
  return circles;
}

/** The circles of each root, measured once per lint run. */
const circlesByRoot = new Map();

/** @type {import('eslint').Rule.RuleModule} */
const importsPointDown = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports point down the layers of a source tree and close no circle across folders.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' } },
          anyCircle: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} may not import from {{to}}: imports point down ({{order}}).',
      circle: 'This import closes an import circle across folders: {{files}}.',
      folderCircle: 'This import closes an import circle: {{files}}.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = path.resolve(context.cwd, options.root ?? 'src/app');
    const layers = options.layers ?? LAYERS;
    const named = (layer) => (layer === '' ? 'the other files' : layer.endsWith('.ts') ? layer : `${layer}/`);
    const order = layers.map(named).join(' → ');
    const file = context.filename;
    const fromLayer = layerOf(root, file, layers);
    if (fromLayer === undefined) return {};
    if (!circlesByRoot.has(root)) circlesByRoot.set(root, importCircles(root));
    const circle = circlesByRoot.get(root).get(file);

    function check(node) {
      const name = node.source?.value;
      if (typeof name !== 'string' || !name.startsWith('.')) return;
      const target = resolveModule(file, name) ?? path.resolve(path.dirname(file), name);
      const toLayer = layerOf(root, target, layers);
      if (toLayer !== undefined && layers.indexOf(toLayer) < layers.indexOf(fromLayer)) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: { from: named(fromLayer), to: named(toLayer), order },
        });
        return;
      }
      if (!circle?.includes(target)) return;
      const folders = new Set(circle.map((member) => path.dirname(member)));
      if (folders.size < 2 && !options.anyCircle) return;
      const files = circle.map((member) => path.relative(root, member)).join(', ');
      context.report({
        node: node.source,
        messageId: folders.size < 2 ? 'folderCircle' : 'circle',
        data: { files },
      });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { LAYERS, rules: { 'imports-point-down': importsPointDown } };
