import { readFileSync } from 'node:fs';

// The layouts the app's route table offers, read from it, so that a new one is walked and scanned
// like the others.

const paths = [
  ...readFileSync('src/app/shell/app-routing.module.ts', 'utf8').matchAll(/\bpath:\s*'([^']*)'/g),
].map((match) => match[1]);

function numbered(pattern: RegExp): number[] {
  return paths
    .map((path) => pattern.exec(path)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

/** The home layouts besides the main home page: "/home2", "/home3", ... */
export const HOME_LAYOUTS = numbered(/^home(\d+)$/);

/** The category layouts besides the first: "/categories2/:parent/:name", ... */
export const CATEGORY_LAYOUTS = numbered(/^categories(\d+)\/:parent\/:name$/);
