/*
 * Builds the texts of both icon files in memory and compares them with those on disk, character
 * for character, so an icon newly named in a template fails here until they are written again; the
 * test itself writes neither.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a script of the project, without types
import { ICONS_FILE, iconsSources, MORE_ICONS_FILE, usedIcons } from './icons.mjs';

describe('the registered icons', () => {
  it('are every icon the templates and menu tables name (run `npm run icons` after adding one)', () => {
    const { first, more } = iconsSources() as { first: string; more: string };
    expect(readFileSync(ICONS_FILE, 'utf8')).toBe(first);
    expect(readFileSync(MORE_ICONS_FILE, 'utf8')).toBe(more);
  });

  it('include the first screen’s header and menu icons', () => {
    const { eager } = usedIcons() as { eager: string[] };
    expect(eager).toEqual(expect.arrayContaining(['menu', 'search', 'basket']));
  });
});
