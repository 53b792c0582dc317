import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import table, { SITE_PATHS } from '../proxy.conf.mjs';

// The development server must pass on every address the app builds on its own origin (a path after
// the site's address `url`, which is empty in development), and none of the app's own pages.

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** A site address of the app's own: `url` (or `siteUrl`, `mediaHostUrl`, ...), an origin. */
const SITE = /(?:url|Url|URL|origin|Origin)$/;

/**
 * Every path the app's code starts a text with, or puts right after a site address
 * (`${this.url}/gateway/v1/`, `config.url + '/api/...'`): its site addresses, its page addresses
 * and its own files. A text that continues another ("orders/" + id + "/methods") is not one.
 */
function pathsInCode(): Set<string> {
  const found = new Set<string>();
  const pattern = /(['"`]|\$\{([^}]*)\})(\/(?:[A-Za-z][\w.-]*|\?[A-Za-z_]+=)[^'"`$\s]*)(?=['"`$])/g;
  for (const file of [...sourceFiles('src/app'), ...sourceFiles('src/environments')]) {
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const match of code.matchAll(pattern)) {
      const [, opening, placeholder, path] = match;
      if (placeholder !== undefined) {
        if (SITE.test(placeholder.trim())) found.add(path);
        continue;
      }
      if (opening === '`' && code[match.index - 1] === '$') continue;
      const before = /(\S*)\s*\+\s*$/.exec(code.slice(Math.max(0, match.index - 80), match.index));
      if (!before || SITE.test(before[1])) found.add(path);
    }
  }
  return found;
}

/** Each path of the route table, its parameters given ("product-detail/:id" gives "/product-detail/1"). */
function routePaths(): string[] {
  const source = readFileSync('src/app/shell/app-routing.module.ts', 'utf8');
  return [...source.matchAll(/path:\s*'([^'*]+)'/g)].map((match) => '/' + match[1].replace(/:\w+/g, '1'));
}

function proxied(path: string): boolean {
  return SITE_PATHS.some((entry) =>
    entry.startsWith('^') ? new RegExp(entry).test(path) : path.startsWith(entry),
  );
}

describe('the development server’s proxy', () => {
  const routes = routePaths();
  const paths = [...pathsInCode()];
  /** A page address or the start of one ("/categories", "/home" + n), or one of the app's own files. */
  const own = (path: string) =>
    path.startsWith('/assets/') ||
    routes.some(
      (route) =>
        route.startsWith(path) || new RegExp(`^${route.replace(/\/1(?=\/|$)/g, '/[^/]+')}$`).test(path),
    );

  it('reads the app’s calls and pages from the code', () => {
    expect(routes).toContain('/product-detail/1');
    expect(routes).toContain('/intro');
    for (const call of ['/gateway/v1/', '/api/appusers/login/?', '/local/accounts/', '/wp-json/wc/v3/'])
      expect(paths).toContain(call);
  });

  it('passes on every site address the app calls', () => {
    const missing = paths.filter((path) => !own(path) && !proxied(path));
    expect(missing).toEqual([]);
  });

  it('keeps every page of the app and its own files', () => {
    expect([...routes, '/assets/i18n/fr.json'].filter(proxied)).toEqual([]);
    expect(paths.filter((path) => own(path) && proxied(path))).toEqual([]);
  });

  it('sends each listed path to the store gateway', () => {
    expect(Object.keys(table)).toEqual(SITE_PATHS);
    for (const entry of Object.values(table)) expect(entry.target).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(proxied('/?download_file=12&order=wc_order_1')).toBe(true);
    expect(proxied('/intro')).toBe(false);
    expect(proxied('/intro/intro_top_bg.png')).toBe(true);
  });
});
