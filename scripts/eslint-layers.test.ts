/*
 * Lints short source texts with the layers rule and compares the messages it reports. The rule
 * takes the import circles from files on disk, so a small tree is written to a temporary folder
 * before the tests run, while the text being linted is passed in by each test. The first tests use
 * the default floors, the later ones a server tree with floors of its own.
 */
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
  // A server tree in Node's ESM form: its command and server files, its plugins, its other files.
  'server/main.ts': "import { build } from './server.js';\nexport const main = build;\n",
  'server/server.ts': "import { routes } from './plugins/routes.js';\nexport const build = routes;\n",
  'server/plugins/routes.ts': "import { rules } from '../rules.js';\nexport const routes = rules;\n",
  'server/rules.ts': "import { forms } from './forms.js';\nexport const rules = forms;\n",
  'server/forms.ts': "import { rules } from './rules.js';\nexport const forms = () => rules;\n",
};

/**
 * This runs while the module loads, so the tree is complete before the first lint. The rule
 * measures the circles once per root and keeps them, so files changed later would not be noticed.
 */
const root = mkdtempSync(join(tmpdir(), 'layers-'));
for (const [file, text] of Object.entries(TREE)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The rule's messages for `code` as the text of the file `file` of the tree. */
function problems(file: string, code: string, options: Record<string, unknown> = { root }): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { layers },
      rules: { 'layers/imports-point-down': ['error', options] },
    },
  ];
  // The file name alone decides the layer and need not exist on disk. A text that does not parse
  // also yields a message, so an empty result shows that it was read as well.
  return linter.verify(code, config, { filename: join(root, file) }).map((problem) => problem.message);
}

describe('the layers rule', () => {
  // The rows cover the forms an import can take: plain, type only, loaded later, and both kinds of
  // re-export. In the first, services has index 4 and pages index 1 in the layer list; a target
  // with the lower index lies higher up and is refused.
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
    // The rule returns after reporting an upward import, so the same import is not reported a
    // second time for a circle.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(message);
  });

  // These rows include a file that imports itself, which counts as neither upward nor a circle, a
  // file missing from the tree, and a package name, which the rule skips because it does not start
  // with a dot.
  it.each([
    ['shell/app.ts', "import { page } from '../pages/home/page';"],
    ['pages/home/page.ts', "import { Product } from '../../models/product';"],
    ['services/money.ts', "import { path } from '../core/path'; import { money } from './money';"],
    ['dialogs/login.ts', "import { money } from '../services/money';"],
    ['core/path.ts', "import { Injectable } from '@angular/core';"],
  ])('lets an import that points down or outside pass: %s with %s', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });

  // Both files lie on the components floor, so the direction check lets them pass and only the
  // circle is left to report. Its files are in two folders, a and b, which makes it a circle
  // across folders.
  it('refuses both imports of a circle across folders, and names its files', () => {
    for (const file of ['components/a/one.ts', 'components/b/two.ts']) {
      const found = problems(file, TREE[file]);
      expect(found).toHaveLength(1);
      expect(found[0]).toContain('import circle across folders');
      // The message gives paths relative to the root with the platform's separator, hence join.
      expect(found[0]).toContain(join('components', 'a', 'one.ts'));
      expect(found[0]).toContain(join('components', 'b', 'two.ts'));
    }
  });

  // The circle of x.ts and y.ts is found too, but it spans a single folder and anyCircle is not
  // set.
  it('lets a circle inside one folder pass', () => {
    expect(problems('components/c/x.ts', TREE['components/c/x.ts'])).toEqual([]);
  });

  describe('on a tree of its own floors, files and folders, in the ".js" form', () => {
    // Floors can be single files as well as folders. This root lies inside the first one but is
    // measured separately, since circles are kept by root.
    const server = {
      root: join(root, 'server'),
      layers: ['main.ts', 'server.ts', 'plugins', ''],
      anyCircle: true,
    };
    // The ".js" names have to be resolved to the ".ts" files, or "./main.js" would not be
    // recognised as the floor main.ts.
    it.each([
      [
        'plugins/routes.ts',
        "import { build } from '../server.js';",
        'plugins/ may not import from server.ts',
      ],
      [
        'rules.ts',
        "import { routes } from './plugins/routes.js';",
        'the other files may not import from plugins/',
      ],
      ['server.ts', "import { main } from './main.js';", 'server.ts may not import from main.ts'],
    ])('refuses %s with %s', (file, code, message) => {
      // The helper joins file names to the outer root, so the server folder is put in front here.
      const found = problems(`server/${file}`, code, server);
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(message);
    });

    it('lets imports that point down pass', () => {
      // The chain runs down one floor at a time, from main.ts to server.ts to plugins/ to
      // rules.ts. The last file is left out because it forms a circle with forms.ts.
      for (const file of ['main.ts', 'server.ts', 'plugins/routes.ts']) {
        expect(problems(`server/${file}`, TREE[`server/${file}`], server)).toEqual([]);
      }
    });

    it('refuses a circle inside one folder when asked to', () => {
      const found = problems('server/rules.ts', TREE['server/rules.ts'], server);
      // The colon right after "circle" tells this message from the one for circles across folders.
      expect(found).toEqual([expect.stringContaining('This import closes an import circle: ')]);
      // With only anyCircle switched off, the same text passes, so the option alone makes the
      // difference.
      expect(problems('server/rules.ts', TREE['server/rules.ts'], { ...server, anyCircle: false })).toEqual(
        [],
      );
    });
  });
});
