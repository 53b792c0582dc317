// `npm run icons`: writes src/app/shell/icons.ts and icons-more.ts, the Ionicons the app's templates
// and menu tables name, registered with the app so that no icon is fetched one by one at run time.
// The icons of the first screen (the main home page with its header and widgets) are in the main
// bundle; the others (side menu, other pages) in a chunk fetched once the first screen is up. A test checks that the
// files are up to date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP = join(ROOT, 'src/app');
export const ICONS_FILE = join(ROOT, 'src/app/shell/icons.ts');
export const MORE_ICONS_FILE = join(ROOT, 'src/app/shell/icons-more.ts');

/** The kebab-case names Ionicons has (its SVG files). */
function knownIcons() {
  const dir = join(ROOT, 'node_modules/ionicons/dist/ionicons/svg');
  return new Set(readdirSync(dir).map((file) => file.replace(/\.svg$/, '')));
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (
      /\.(html|ts)$/.test(entry.name) &&
      !/\.test\.ts$/.test(entry.name) &&
      ![ICONS_FILE, MORE_ICONS_FILE].includes(path)
    )
      files.push(path);
  }
  return files;
}

/** Quoted texts of the `<ion-icon>` tags (names, bindings with literals) and `icon` fields of tables. */
function namesIn(text, known) {
  const names = new Set();
  const quoted = (chunk) => {
    for (const match of chunk.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = match[1] ?? match[2];
      if (known.has(name)) names.add(name);
    }
  };
  for (const tag of text.matchAll(/<ion-icon\b[^>]*>/g)) quoted(tag[0]);
  // Tables in code: `icon: 'star'`, `icons: ['a', 'b']`, `const LIST_ICONS = [...]`.
  for (const field of text.matchAll(/\b\w*(?:icon|Icon|ICON)\w*\s*[:=]\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g))
    quoted(field[1]);
  return names;
}

/** Whether a file belongs to the first screen: the main home page, its header and its widgets. */
function firstScreen(path) {
  const rel = relative(APP, path);
  return /^(components\/(page-header|product|banner|categories|vendor-list|sliding-tabs)\/|pages\/home\/home\.page\.html)/.test(
    rel,
  );
}

function camel(name) {
  return name.replace(/-([a-z0-9])/g, (_, c) => c.toUpperCase());
}

/** The root screen's template, whose side menu is built when it first shows. */
const ROOT_SCREEN = 'shell/app.component.html';
/** The block of the root screen built when the menu first shows (its header and its entries). */
const MENU_ENTRIES = '@if (menuShown) {';

/** `text` without the block that opens with `opening` (up to its matching "}"). */
export function withoutBlock(text, opening) {
  const start = text.indexOf(opening);
  if (start === -1) return text;
  let depth = 0;
  for (let i = start + opening.length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(0, start) + text.slice(i + 1);
  }
  return text.slice(0, start);
}

/** The icons in use: those of the first screen, and the rest. */
export function usedIcons() {
  const known = knownIcons();
  const eager = new Set();
  const later = new Set();
  for (const file of sourceFiles(APP)) {
    const text = readFileSync(file, 'utf8');
    const names = namesIn(text, known);
    for (const name of names) (firstScreen(file) ? eager : later).add(name);
    // What the root screen draws outside the menu's block is drawn with the first screen.
    if (relative(APP, file) === ROOT_SCREEN) {
      for (const name of namesIn(withoutBlock(text, MENU_ENTRIES), known)) eager.add(name);
    }
  }
  for (const name of eager) later.delete(name);
  return { eager: [...eager].sort(), later: [...later].sort() };
}

const ionicons = await import('ionicons/icons');

/** The icons' SVG data, written out so that each file carries only its own. */
function table(names) {
  return names
    .map((name) => `  ${/-/.test(name) ? `'${name}'` : name}:\n    ${JSON.stringify(ionicons[camel(name)])},`)
    .join('\n');
}

const HEADER = `// Written by \`npm run icons\` (scripts/icons.mjs) from the icon names of the templates and menu
// tables, with the icons' pictures from the ionicons package; do not edit by hand.
`;

/** The two files' texts: the first screen's icons, and the others. */
export function iconsSources() {
  const { eager, later } = usedIcons();
  const first = `${HEADER}import { addIcons } from 'ionicons';

/** The icons of the first screen, registered before it shows. */
export const FIRST_SCREEN_ICONS: Record<string, string> = {
${table(eager)}
};

/**
 * Registers the first screen's icons at once, and the others once \`later\` has settled (the first
 * screen is up), so that their chunk does not share the network with the first screen. An icon
 * shown before they are in is fetched by its address.
 */
export function registerIcons(later: Promise<unknown> = Promise.resolve()): void {
  addIcons(FIRST_SCREEN_ICONS);
  const more = () =>
    import('./icons-more').then(
      ({ OTHER_ICONS }) => addIcons(OTHER_ICONS),
      () => undefined, // without them, an icon is fetched by its address when shown
    );
  void later.then(more, more);
}
`;
  const more = `${HEADER}
/** The side menu's and the other screens' icons. */
export const OTHER_ICONS: Record<string, string> = {
${table(later)}
};
`;
  return { first, more };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { first, more } = iconsSources();
  writeFileSync(ICONS_FILE, first);
  writeFileSync(MORE_ICONS_FILE, more);
  const { eager, later } = usedIcons();
  console.log(`${relative(ROOT, ICONS_FILE)}: ${eager.length} first-screen icons, ${later.length} others`);
}
