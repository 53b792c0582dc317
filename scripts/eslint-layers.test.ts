import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import layers from './eslint-layers.cjs';

/** A small app tree: each file with the text it holds. */
const TREE: Record<string, string> = {
  'shell/app.ts': "import { page } from '../pages/home/page';\nexport const app = page;\n",
  'pages/home/page.ts': "import { card } from '../../components/card';\nexport const page = card;\n",
  'components/card.ts': "import { money } from '../services/money';\nexport const card = money;\n",
  'services/money.ts': "import { path } from '../core/path';\nexport const money = path;\n",
  'core/path.ts': "import { store } from '../platform/store';\nexport const path = store;\n",
  'platform/store.ts': "import { Product } from '../models/product';\nexport const store = Product;\n",
  'models/product.ts': 'export const Product = 1;\n',
  // Two folders of one floor that import each other.
  'components/a/one.ts': "import { two } from '../b/two';\nexport const one = () => two;\n",
  'components/b/two.ts': "import { one } from '../a/one';\nexport const two = () => one;\n",
  // A circle inside one folder.
  'components/c/x.ts': "import { y } from './y';\nexport const x = () => y;\n",
  'components/c/y.ts': "import { x } from './x';\nexport const y = () => x;\n",
};

const root = mkdtempSync(join(tmpdir(), 'layers-'));
for (const [file, text] of Object.entries(TREE)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The rule's messages for `code` as the text of the file `file` of the tree. */
function problems(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/imports-point-down': ['error', { root }] },
    },
  ];
  return linter.verify(code, config, { filename: join(root, file) }).map((problem) => problem.message);
}

describe('the layers rule', () => {
  it.each([
    [
      'services/money.ts',
      "import { page } from '../pages/home/page';",
      'services/ may not import from pages/',
    ],
    ['pages/home/page.ts', "import { app } from '../../shell/app';", 'pages/ may not import from shell/'],
    [
      'core/path.ts',
      "export const later = () => import('../services/money');",
      'core/ may not import from services/',
    ],
    ['models/product.ts', "export * from '../platform/store';", 'models/ may not import from platform/'],
    ['platform/store.ts', "export { path } from '../core/path';", 'platform/ may not import from core/'],
    [
      'components/card.ts',
      "import type { app } from '../shell/app';",
      'components/ may not import from shell/',
    ],
  ])('refuses an import that runs up: %s with %s', (file, code, message) => {
    const found = problems(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  it.each([
    ['shell/app.ts', "import { page } from '../pages/home/page';"],
    ['pages/home/page.ts', "import { Product } from '../../models/product';"],
    ['services/money.ts', "import { path } from '../core/path'; import { money } from './money';"],
    ['dialogs/login.ts', "import { money } from '../services/money';"],
    ['core/path.ts', "import { Injectable } from '@angular/core';"],
  ])('lets an import that points down or outside pass: %s with %s', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });

  it('refuses both imports of a circle across folders, and names its files', () => {
    for (const file of ['components/a/one.ts', 'components/b/two.ts']) {
      const found = problems(file, TREE[file]);
      expect(found).toHaveLength(1);
      expect(found[0]).toContain('import circle across folders');
      expect(found[0]).toContain(join('components', 'a', 'one.ts'));
      expect(found[0]).toContain(join('components', 'b', 'two.ts'));
    }
  });

  it('lets a circle inside one folder pass', () => {
    expect(problems('components/c/x.ts', TREE['components/c/x.ts'])).toEqual([]);
  });
});
