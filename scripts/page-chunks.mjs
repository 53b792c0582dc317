// After an optimised build of the app: lists in its index.html the files that the page modules of
// the app's first page and home page import, so that the start asks for them beside the page module
// itself (`preloadOpeningPage` in src/app/shell/app-routing.module.ts) instead of once the browser
// has read that module. With them go the files of the Ionic components the page and the root screen
// draw: Ionic loads each component's code when the component first appears, which would otherwise
// make a chain of requests, one step per level of components inside components. The root screen's
// own, which every first page needs, are module preloads in index.html's head, asked for beside the
// main bundle. Reads the build's
// file map (`ng build --stats-json`), the route table, the settings file the build was made with, the
// templates, and Ionic's table of its components. Last, it writes index.html and the translation
// tables without what is there for their readers only (comments, blanks).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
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

/** Ionic's lazily loaded components: tag → the bundle that defines it, from its loader's table. */
export function ionicBundles(loaderSource) {
  const match = /bootstrapLazy\(JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(loaderSource);
  if (!match) return {};
  const bundles = {};
  for (const [bundle, components] of JSON.parse(JSON.parse(match[1]))) {
    for (const component of components) bundles[component[1]] = bundle;
  }
  return bundles;
}

/**
 * The Ionic tags a template draws whatever its state: those of its `@if` / `@else` blocks (a side
 * menu's entries built when it opens, a button shown once the page is scrolled) are left out, those
 * of `@for` blocks kept (a list drawn with placeholders).
 */
export function templateTags(html) {
  const tags = new Set();
  // For each open block, whether it is conditional.
  const blocks = [];
  for (let i = 0; i < html.length;) {
    if (html.startsWith('{{', i)) {
      const end = html.indexOf('}}', i + 2);
      i = end === -1 ? html.length : end + 2;
    } else if (html[i] === '<') {
      const tag = /^<(ion-[a-z0-9-]+)/.exec(html.slice(i, i + 64));
      if (tag && !blocks.includes(true)) tags.add(tag[1]);
      i = endOfTag(html, i);
    } else if (html[i] === '@') {
      const block = /^@(\w+)/.exec(html.slice(i, i + 16));
      const open = block ? blockStart(html, i + block[0].length) : -1;
      if (open === -1) {
        i++;
        continue;
      }
      blocks.push(block[1] === 'if' || block[1] === 'else');
      i = open + 1;
    } else {
      if (html[i] === '}') blocks.pop();
      i++;
    }
  }
  return tags;
}

/** Where the tag that starts at `at` ends (after its ">"), attribute values in quotes skipped. */
function endOfTag(html, at) {
  let quote;
  for (let i = at + 1; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
  }
  return html.length;
}

/** The "{" that opens a block whose keyword ends at `at` (after its parenthesised part), or -1. */
function blockStart(html, at) {
  let depth = 0;
  for (let i = at; i < html.length; i++) {
    const c = html[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === '{' && depth === 0) return i;
    else if (depth === 0 && !/\s/.test(c) && c !== ';' && !/\w/.test(c)) return -1;
  }
  return -1;
}

/** The tags and every Ionic tag they draw inside themselves, from Ionic's component documentation. */
export function withDependencies(tags, docs) {
  const dependencies = new Map(docs.components.map((c) => [c.tag, c.dependencies ?? []]));
  const all = new Set(tags);
  for (const tag of all) for (const inner of dependencies.get(tag) ?? []) all.add(inner);
  return all;
}

/** The built file holding `source`, with everything it imports statically, without main. */
function fileWithImports(stats, source) {
  const file = Object.entries(stats.outputs).find(([, output]) => source in (output.inputs ?? {}))?.[0];
  return file ? [file, ...importedChunks(stats, source)] : [];
}

/**
 * The file a route's `import()` of the page module `source` loads: the file that holds it, or, when
 * the main bundle holds it, the small file through which the bundler hands it over from there (a
 * file of no source of its own that the main bundle imports dynamically and that exports the
 * module's class, `moduleClass`). Undefined when there is neither.
 */
export function pageModuleFile(stats, source, moduleClass) {
  const outputs = Object.entries(stats.outputs);
  const holder = outputs.find(([, output]) => source in (output.inputs ?? {}))?.[0];
  if (holder === undefined || !/^main-/.test(holder)) return holder;
  const handedOver = new Set(
    (stats.outputs[holder].imports ?? [])
      .filter(({ kind }) => kind === 'dynamic-import')
      .map(({ path }) => path),
  );
  return outputs.find(
    ([file, output]) =>
      handedOver.has(file) &&
      Object.keys(output.inputs ?? {}).length === 0 &&
      (output.exports ?? []).includes(moduleClass),
  )?.[0];
}

/** The class a page module's source exports (`export class …Module`). */
function moduleClassOf(source) {
  const file = join(ROOT, source);
  if (!existsSync(file)) return undefined;
  return /export class (\w+Module)\b/.exec(readFileSync(file, 'utf8'))?.[1];
}

/**
 * The files of the Ionic components that the screen made of the main bundle's and the page module's
 * templates draws (without `pageModule`, the root screen alone): the components its templates name,
 * those they draw inside themselves, and what their files import.
 */
export function ionicChunks(stats, pageModule, ionic) {
  const sources = new Set();
  const pageFile = pageModule === undefined ? undefined : fileWithImports(stats, pageModule)[0];
  for (const [file, output] of Object.entries(stats.outputs)) {
    if (/^main-/.test(file) || file === pageFile) {
      for (const input of Object.keys(output.inputs ?? {})) sources.add(input);
    }
  }
  for (const file of pageModule === undefined ? [] : importedChunks(stats, pageModule)) {
    for (const input of Object.keys(stats.outputs[file]?.inputs ?? {})) sources.add(input);
  }
  const tags = new Set();
  for (const source of sources) {
    if (!source.startsWith('src/') || !source.endsWith('.ts')) continue;
    const template = ionic.template(source.replace(/\.ts$/, '.html'));
    if (template !== undefined) for (const tag of templateTags(template)) tags.add(tag);
  }
  const files = [];
  const bundles = new Set([...withDependencies(tags, ionic.docs)].map((tag) => ionic.bundles[tag]));
  for (const bundle of bundles) {
    if (bundle === undefined) continue;
    for (const file of fileWithImports(stats, `node_modules/@ionic/core/dist/esm/${bundle}.entry.js`)) {
      if (!/^main-/.test(file) && !files.includes(file)) files.push(file);
    }
  }
  return files;
}

/** What `ionicChunks` reads of Ionic and of the templates, from the project's files. */
function ionicOfProject() {
  const core = join(ROOT, 'node_modules/@ionic/core/dist');
  return {
    bundles: ionicBundles(readFileSync(join(core, 'esm/loader.js'), 'utf8')),
    docs: JSON.parse(readFileSync(join(core, 'docs.json'), 'utf8')),
    template: (file) => (existsSync(join(ROOT, file)) ? readFileSync(join(ROOT, file), 'utf8') : undefined),
  };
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

/**
 * The list for index.html: for the routes of the first page and the home page, the files their
 * modules import, and, with `ionic`, the files of the Ionic components they draw.
 */
export function pageChunks(stats, routes, addresses, ionic) {
  const list = {};
  for (const address of addresses) {
    const path = routeOf(address, routes);
    if (path === undefined || path in list) continue;
    const files = importedChunks(stats, routes[path]);
    for (const file of ionic ? ionicChunks(stats, routes[path], ionic) : []) {
      if (!files.includes(file)) files.push(file);
    }
    list[path] = files;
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

/** The attribute that marks the module preloads this script writes into index.html. */
const ROOT_SCREEN_MARK = 'data-root-screen';

/**
 * Puts into index.html's head a module preload for each of `files` (the root screen's Ionic
 * components, which every first page draws), in place of those of an earlier build, so that the
 * browser asks for them beside the main bundle.
 */
export function withRootScreenPreloads(html, files) {
  const earlier = new RegExp(`<link rel="modulepreload" href="[^"]*" ${ROOT_SCREEN_MARK}>`, 'g');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}" ${ROOT_SCREEN_MARK}>`).join('');
  return html.replace(earlier, '').replace('</head>', () => `${links}</head>`);
}

/** The attribute that marks the start's own preloads, which this script writes into index.html. */
const START_MARK = 'data-start';

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts into index.html's head, in place of those of an earlier build: first (right after the base
 * address) the main bundle, then
 * the store requests every start makes (`requests`, complete addresses), so that the browser asks
 * for them before anything else and the store's replies are in by the time the app runs; and, last,
 * module preloads of `files`, the first page's module and what it imports, so that they come while
 * the main bundle is still arriving instead of once it has run.
 */
export function withStartPreloads(html, { main, requests, files }) {
  const earlier = new RegExp(`<link rel="(?:modulepreload|preload)"[^>]* ${START_MARK}>`, 'g');
  const first =
    (main ? `<link rel="modulepreload" href="${attribute(main)}" ${START_MARK}>` : '') +
    requests
      .map(
        (url) =>
          `<link rel="preload" as="fetch" crossorigin="anonymous" href="${attribute(url)}" ${START_MARK}>`,
      )
      .join('');
  const last = files
    .map((file) => `<link rel="modulepreload" href="${attribute(file)}" ${START_MARK}>`)
    .join('');
  const cleaned = html.replace(earlier, '');
  // Right after the base address, against which the browser resolves the files' addresses: before
  // it, a start at "/product-detail/1" would ask for "/product-detail/main-....js" and get the page.
  // Without one, right after the character set, which has to stay within the page's first bytes.
  const head =
    /<base\s[^>]*>/i.exec(cleaned) ??
    /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned) ??
    /<head[^>]*>/i.exec(cleaned);
  const at = head ? head.index + head[0].length : 0;
  return (cleaned.slice(0, at) + first + cleaned.slice(at)).replace('</head>', () => `${last}</head>`);
}

/**
 * index.html without what is there for whoever reads the source: its comments, the blanks between
 * its tags (it has no text between them) and those of its inline styles. Every byte of the page
 * comes before the first screen. Scripts are left as they are.
 */
export function compactPage(html) {
  return html.replace(
    /(<script\b[\s\S]*?<\/script>)|(<style\b[^>]*>)([\s\S]*?)(<\/style>)|<!--[\s\S]*?-->\s*|(?<=>)\s+(?=<)/g,
    (match, script, styleOpen, style, styleClose) => {
      if (script !== undefined) return script;
      if (styleOpen !== undefined) return styleOpen + style.replace(/\s+/g, ' ').trim() + styleClose;
      return '';
    },
  );
}

/**
 * The app's translation tables (`assets/i18n/*.json` of the built app in `browserDir`) written
 * without blanks: the start asks for one of them before its first screen.
 */
export function compactTranslationTables(browserDir) {
  const dir = join(browserDir, 'assets', 'i18n');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify(JSON.parse(readFileSync(file, 'utf8'))));
  }
}

/** The main bundle's file, from index.html's script tag. */
function mainBundle(html) {
  return /<script src="(main-[^"]+\.js)" type="module">/.exec(html)?.[1];
}

/** A build's settings (`environment`), from its settings file, a TypeScript module. */
async function settingsOf(settingsFile) {
  return (await tsImport(pathToFileURL(join(ROOT, settingsFile)).href, import.meta.url)).environment;
}

/** The addresses of the store requests every start makes, on the settings of `settingsFile`. */
export async function startRequests(settingsFile) {
  return startRequestsOn(await settingsOf(settingsFile));
}

/** The same, on a build's settings. */
async function startRequestsOn(settings) {
  const { startRequestUrls } = await tsImport(
    pathToFileURL(join(ROOT, 'src/app/services/start-requests.ts')).href,
    import.meta.url,
  );
  return startRequestUrls(settings);
}

/**
 * Writes the list into the index.html of the app's build made with `args` (those given to
 * `ng build`), with the preloads, and compacts that page and the build's translation tables.
 */
export async function writePageChunks(args) {
  const build = buildOf(args);
  const base = join(ROOT, build.base);
  const stats = JSON.parse(readFileSync(join(base, 'stats.json'), 'utf8'));
  const routes = routeModules(readFileSync(join(ROOT, ROUTING_FILE), 'utf8'));
  const settings = await settingsOf(build.settingsFile);
  const addresses = [settings.firstPage, settings.homePage].filter((address) => typeof address === 'string');
  const index = join(base, 'browser', 'index.html');
  const ionic = ionicOfProject();
  const list = pageChunks(stats, routes, addresses, ionic);
  const rootScreen = ionicChunks(stats, undefined, ionic);
  let html = withPageChunks(readFileSync(index, 'utf8'), list);
  html = withRootScreenPreloads(html, rootScreen);
  // The first page's module and its files, those of the root screen and the main bundle aside
  // (asked for already). A first page that rides in the main bundle still has the small file its
  // route's `import()` asks for: announced too, it does not wait until the app has started.
  const firstPath = typeof settings.firstPage === 'string' ? routeOf(settings.firstPage, routes) : undefined;
  const firstModule = firstPath === undefined ? undefined : routes[firstPath];
  const firstFiles =
    firstModule === undefined
      ? []
      : [pageModuleFile(stats, firstModule, moduleClassOf(firstModule)), ...(list[firstPath] ?? [])].filter(
          (file) => file !== undefined && !/^main-/.test(file) && !rootScreen.includes(file),
        );
  html = withStartPreloads(html, {
    main: mainBundle(html),
    requests: await startRequestsOn(settings),
    files: firstFiles,
  });
  writeFileSync(index, compactPage(html));
  compactTranslationTables(join(base, 'browser'));
}
