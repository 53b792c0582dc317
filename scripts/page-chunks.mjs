// After an optimised build of the app: lists in its index.html the files that the page modules of
// the app's first page and home page import, so that the start asks for them beside the page module
// itself (`preloadOpeningPage` in src/app/shell/app-routing.module.ts) instead of once the browser
// has read that module. Reads the build's file map (`ng build --stats-json`), the route table and the
// settings file the build was made with.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ROUTING_FILE = 'src/app/shell/app-routing.module.ts';
const SETTINGS_FILE = 'src/environments/environment.ts';

/** The id of the list in index.html; the app reads it under the same name (`PAGE_CHUNKS_ID`). */
export const PAGE_CHUNKS_ID = 'page-chunks';

/** Route path → the page module's source file (from the project root), from `loadChildren: () => import('…')`. */
export function routeModules(source, file = ROUTING_FILE) {
  const modules = {};
  const visit = (node) => {
    if (ts.isObjectLiteralExpression(node)) {
      let path;
      let imported;
      for (const property of node.properties) {
        if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue;
        if (property.name.text === 'path' && ts.isStringLiteral(property.initializer)) {
          path = property.initializer.text;
        } else if (property.name.text === 'loadChildren') {
          imported = dynamicImport(property.initializer);
        }
      }
      if (path !== undefined && imported) {
        modules[path] = relative(ROOT, resolve(ROOT, dirname(file), imported)) + '.ts';
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true));
  return modules;
}

/** The specifier of the first `import('…')` inside `node`. */
function dynamicImport(node) {
  if (
    ts.isCallExpression(node) &&
    node.expression.kind === ts.SyntaxKind.ImportKeyword &&
    node.arguments[0] &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return ts.forEachChild(node, dynamicImport);
}

/** The route a page address opens: the one whose path begins with the address's first segment. */
export function routeOf(address, routes) {
  const segment = address.replace(/^\//, '').split(/[/?#]/)[0];
  return Object.keys(routes).find((path) => path.split('/')[0] === segment);
}

/**
 * The files the built file holding `source` imports, directly or through one another, without the
 * main bundle (loaded before) and without that file itself (the page's own `import()` asks for it).
 */
export function importedChunks(stats, source) {
  const outputs = Object.entries(stats.outputs);
  const entry = outputs.find(([, output]) => source in (output.inputs ?? {}))?.[0];
  if (!entry) return [];
  const byName = new Map(outputs);
  const found = [];
  const pending = [entry];
  while (pending.length > 0) {
    for (const { path, kind } of byName.get(pending.pop())?.imports ?? []) {
      if (kind !== 'import-statement' || /^main-/.test(path) || path === entry || found.includes(path))
        continue;
      found.push(path);
      pending.push(path);
    }
  }
  return found;
}

/** The value of `ng build` option `name` (`--name value` or `--name=value`) in `args`. */
function option(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

/**
 * Where a build of the app made with `args` went (`--output-path`, else its configuration's, else
 * the default) and the settings file it used (its configuration's file replacements), from angular.json.
 */
function buildOf(args) {
  const build = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')).projects.app.architect.build;
  const configuration = build.configurations?.[option(args, '--configuration')] ?? {};
  const configured = configuration.outputPath ?? build.options.outputPath;
  const settings = (configuration.fileReplacements ?? []).find((entry) => entry.replace === SETTINGS_FILE);
  return {
    base: option(args, '--output-path') ?? (typeof configured === 'string' ? configured : configured.base),
    settingsFile: settings?.with ?? SETTINGS_FILE,
  };
}

/** The list for index.html: for the routes of the first page and the home page, the files their modules import. */
export function pageChunks(stats, routes, addresses) {
  const list = {};
  for (const address of addresses) {
    const path = routeOf(address, routes);
    if (path !== undefined && !(path in list)) list[path] = importedChunks(stats, routes[path]);
  }
  return list;
}

/** Puts the list into index.html's text, in place of an earlier one. */
export function withPageChunks(html, list) {
  const tag = `<script type="application/json" id="${PAGE_CHUNKS_ID}">${JSON.stringify(list)}</script>`;
  const earlier = new RegExp(`<script type="application/json" id="${PAGE_CHUNKS_ID}">[^<]*</script>`);
  return earlier.test(html)
    ? html.replace(earlier, () => tag)
    : html.replace('</body>', () => `${tag}</body>`);
}

/** Writes the list into the index.html of the app's build made with `args` (those given to `ng build`). */
export function writePageChunks(args) {
  const build = buildOf(args);
  const base = join(ROOT, build.base);
  const stats = JSON.parse(readFileSync(join(base, 'stats.json'), 'utf8'));
  const routes = routeModules(readFileSync(join(ROOT, ROUTING_FILE), 'utf8'));
  const settings = readFileSync(join(ROOT, build.settingsFile), 'utf8');
  const addresses = ['firstPage', 'homePage']
    .map((name) => new RegExp(`\\b${name}:\\s*['"\`]([^'"\`]+)`).exec(settings)?.[1])
    .filter((address) => address !== undefined);
  const index = join(base, 'browser', 'index.html');
  writeFileSync(index, withPageChunks(readFileSync(index, 'utf8'), pageChunks(stats, routes, addresses)));
}
