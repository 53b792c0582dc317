/*
 * Checks that the app's styles still cover the Ionic utility classes its code uses. For each Ionic
 * sheet that src/styles.scss does not load, the test collects the sheet's class names, looks for
 * them in the templates and TypeScript under src/app, and compares the app's own rule with
 * Ionic's. Paths are relative, so the run has to start at the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Ionic's optional stylesheets of utility classes. */
const UTILITY_SHEETS = [
  'padding',
  'float-elements',
  'text-alignment',
  'text-transformation',
  'flex-utils',
  'display',
];

/** The app's own sheet that declares the few utility classes it uses of a sheet it leaves out. */
const OWN_UTILITIES = 'src/theme/utilities.scss';

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(html|ts)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(dir, file), 'utf8'));
}

/** Each rule of one class alone (`.name { … }`), as its declarations without blanks. */
function singleClassRules(css: string): Map<string, string> {
  const rules = new Map<string, string>();
  // The lookbehind passes over a compound such as `.box.ion-padding {`, and the brace required
  // after the name passes over a name followed by a comma.
  for (const match of css.matchAll(/(?<=^|[}\s])\.(ion-[a-z0-9-]+)\s*\{([^}]*)\}/g)) {
    // Blanks go so that formatting cannot make two rules differ: ` float: left !important; `
    // becomes `float:left!important`.
    const declarations = match[2]!
      .split(';')
      .map((declaration) => declaration.replace(/\s+/g, ''))
      .filter(Boolean)
      .join(';');
    // When a class has several rules, the last one replaces those before it.
    rules.set(match[1]!, declarations);
  }
  return rules;
}

describe('the app’s stylesheet', () => {
  it('has every one of Ionic’s utility classes the templates use, as Ionic declares it', () => {
    const styles = readFileSync('src/styles.scss', 'utf8');
    // Line comments go first, as one inside a block would count as part of its declarations.
    const own = singleClassRules(readFileSync(OWN_UTILITIES, 'utf8').replace(/\/\/.*$/gm, ''));
    const code = sources('src/app').join('\n');
    const missing: string[] = [];
    const declaredOtherwise: string[] = [];
    for (const sheet of UTILITY_SHEETS) {
      if (styles.includes(`@use '@ionic/angular/css/${sheet}'`)) continue;
      const css = readFileSync(`node_modules/@ionic/core/css/${sheet}.css`, 'utf8');
      const ionic = singleClassRules(css);
      // Names are taken from compound selectors too, which singleClassRules passes over.
      const classes = new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((match) => match[1]!));
      for (const name of classes) {
        // A hyphen counts as part of a name here, which `\b` would not do: `ion-text-center-x` is
        // no use of `ion-text-center`.
        if (!new RegExp(`(^|[^\\w-])${name}($|[^\\w-])`).test(code)) continue;
        if (!own.has(name)) missing.push(`${name} (${sheet})`);
        else if (own.get(name) !== ionic.get(name)) declaredOtherwise.push(name);
      }
    }
    expect(styles).toContain("@use 'theme/utilities'");
    expect(missing).toEqual([]);
    expect(declaredOtherwise).toEqual([]);
  });
});
