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

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(html|ts)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(dir, file), 'utf8'));
}

describe('the app’s stylesheet', () => {
  it('takes in every one of Ionic’s utility stylesheets whose classes the templates use', () => {
    const styles = readFileSync('src/styles.scss', 'utf8');
    const code = sources('src/app').join('\n');
    const missing: string[] = [];
    for (const sheet of UTILITY_SHEETS) {
      if (styles.includes(`@use '@ionic/angular/css/${sheet}'`)) continue;
      const css = readFileSync(`node_modules/@ionic/core/css/${sheet}.css`, 'utf8');
      const classes = new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((match) => match[1]));
      for (const name of classes) {
        if (new RegExp(`(^|[^\\w-])${name}($|[^\\w-])`).test(code)) missing.push(`${name} (${sheet})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
