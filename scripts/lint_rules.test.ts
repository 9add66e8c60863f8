import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

// The project's own config; type information is switched off so that files that exist only in
// memory can be linted. The rules under test do not need it.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

const zone = 'import-x/no-restricted-paths';
const platform = 'Platform access lives in src/platform/';
const platformGlobal = `no-restricted-globals`;
const platformProperty = `no-restricted-properties`;

// [what, file, source, the one problem expected (rule and a part of its message), or null for none]
const cases: [string, string, string, [string, string] | null][] = [
  [
    'platform/ importing the API layer',
    'src/platform/probe.ts',
    "export { TOKEN_KEY } from '../api/api_client';",
    [zone, 'platform/ imports nothing of the app.'],
  ],
  [
    'api/ importing shared/',
    'src/api/probe.ts',
    "export { describeFailure } from '../shared/failure_text';",
    [zone, 'api/ may import only platform/.'],
  ],
  ['api/ importing platform/', 'src/api/probe.ts', "export * from '../platform/clipboard';", null],
  [
    'shared widgets importing a screen',
    'src/shared/widgets/probe.tsx',
    "export { HomeScreen } from '../../screens/home_screen';",
    [zone, 'shared/ never imports screens'],
  ],
  [
    'shared widgets importing a feature widget',
    'src/shared/widgets/probe.tsx',
    "export * from '../../widgets/payment_text';",
    [zone, 'shared/ never imports screens'],
  ],
  [
    'shared hooks importing a page',
    'src/shared/hooks/probe.ts',
    "export * from '../../pages/not_found_page';",
    [zone, 'shared/ never imports screens'],
  ],
  [
    'a shared module importing a sign-in screen',
    'src/shared/probe.ts',
    "export * from '../auth/login_screen';",
    [zone, 'shared/ never imports screens'],
  ],
  [
    'shared widgets importing the navigation',
    'src/shared/widgets/probe.tsx',
    "export * from '../../navigation/nav_items';",
    [zone, 'shared/ never imports screens'],
  ],
  [
    'a shared module importing the session service',
    'src/shared/probe.ts',
    "export * from '../auth/auth_service';",
    null,
  ],
  [
    'the router attaching a screen',
    'src/shared/router/app_router.tsx',
    "export * from '../../screens/home_screen';",
    null,
  ],
  [
    'a screen importing another screen',
    'src/screens/probe_screen.tsx',
    "export * from './home_screen';",
    [zone, 'Screens do not import each other'],
  ],
  [
    'a sign-in screen importing a page',
    'src/auth/probe_screen.tsx',
    "export * from '../pages/auth/forgot_password_page';",
    [zone, 'Screens do not import each other'],
  ],
  [
    'a screen importing a feature widget',
    'src/screens/probe_screen.tsx',
    "export * from '../widgets/payment_text';",
    null,
  ],
  [
    'client code importing the sandbox',
    'src/markets/probe.ts',
    "export * from '../../sandbox/clock';",
    [zone, 'The client never imports the sandbox backend.'],
  ],
  [
    'sandbox domain code importing a route module',
    'sandbox/probe_rows.ts',
    "export { activeWallet } from './wallets';",
    [zone, 'Sandbox domain code never imports route modules.'],
  ],
  [
    'a sandbox route module importing another',
    'sandbox/probe.test.ts',
    "export { activeWallet } from './wallets';",
    null,
  ],
  [
    'navigator',
    'src/screens/probe.ts',
    'export const l = navigator.language;',
    [platformGlobal, platform],
  ],
  [
    'localStorage',
    'src/widgets/probe.ts',
    "localStorage.setItem('k', 'v');",
    [platformGlobal, platform],
  ],
  ['indexedDB', 'src/shared/probe.ts', "indexedDB.open('db');", [platformGlobal, platform]],
  [
    'matchMedia',
    'src/shared/probe.ts',
    "matchMedia('(min-width: 1px)');",
    [platformGlobal, platform],
  ],
  [
    'window.localStorage',
    'src/auth/probe.ts',
    'window.localStorage.clear();',
    [platformProperty, platform],
  ],
  [
    'window.navigator',
    'src/push/probe.ts',
    'export const s = window.navigator.serviceWorker;',
    [platformProperty, platform],
  ],
  [
    'document.visibilityState',
    'src/shared/hooks/probe.ts',
    "export const v = document.visibilityState === 'visible';",
    [platformProperty, platform],
  ],
  [
    'document.fullscreenElement',
    'src/screens/probe.ts',
    'export const f = document.fullscreenElement;',
    [platformProperty, platform],
  ],
  [
    'requestFullscreen on an element',
    'src/widgets/probe.ts',
    'export const go = (el: HTMLElement) => el.requestFullscreen();',
    [platformProperty, platform],
  ],
  [
    'backend text put in as HTML',
    'src/widgets/probe.tsx',
    'export const Note = ({ text }: { text: string }) => <p dangerouslySetInnerHTML={{ __html: text }} />;',
    ['no-restricted-syntax', 'Backend text is shown as text, never as HTML.'],
  ],
  [
    'icons taken from the package index',
    'src/widgets/probe.tsx',
    "export { Check } from '@mui/icons-material';",
    ['no-restricted-imports', 'Import icons by path.'],
  ],
  [
    'an icon imported by path',
    'src/widgets/probe.tsx',
    "export { default as Check } from '@mui/icons-material/Check';",
    null,
  ],
  [
    'a platform adapter reading navigator',
    'src/platform/probe.ts',
    'export const l = navigator.language;',
    null,
  ],
  [
    'a local variable that happens to be called navigator',
    'src/push/probe.ts',
    'export function go(navigator: { go(): void }) { navigator.go(); }',
    null,
  ],
  [
    'a browser test setting its own viewport untagged',
    'e2e/probe.spec.ts',
    "test('x', async ({ page }) => { await page.setViewportSize({ width: 1, height: 1 }); });",
    ['no-restricted-syntax', "tagged { tag: '@own-viewport' }"],
  ],
  [
    'a tagged browser test setting its own viewport',
    'e2e/probe.spec.ts',
    "test('x', { tag: '@own-viewport' }, async ({ page }) => { await page.setViewportSize({ width: 1, height: 1 }); });",
    null,
  ],
  [
    'a browser test in a tagged group setting its own viewport',
    'e2e/probe.spec.ts',
    "test.describe('g', { tag: '@own-viewport' }, () => { test('x', async ({ page }) => { await page.setViewportSize({ width: 1, height: 1 }); }); });",
    null,
  ],
];

describe('lint rules', () => {
  it.each(cases)('%s in %s', async (_what, file, code, expected) => {
    const found = await problems(file, `${code}\n`);
    if (expected === null) {
      expect(found).toEqual([]);
    } else {
      expect(found).toHaveLength(1);
      expect(found[0]).toContain(`${expected[0]}: `);
      expect(found[0]).toContain(expected[1]);
    }
  });

  describe('import cycles', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(path.join(root, 'scripts', 'lint-probe-'));
      await writeFile(
        path.join(dir, 'a.ts'),
        "import { b } from './b';\nexport const a = () => b;\n",
      );
      await writeFile(
        path.join(dir, 'b.ts'),
        "import { a } from './a';\nexport const b = () => a;\n",
      );
      await writeFile(path.join(dir, 'c.ts'), "import { a } from './a';\nexport const c = a;\n");
    });
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
    });

    it.each([
      ['a.ts', ['import-x/no-cycle']],
      ['c.ts', []],
    ])('%s: %j', async (file, rules) => {
      const [result] = await eslint.lintFiles([path.join(dir, file)]);
      expect(result?.messages.map((m) => m.ruleId)).toEqual(rules);
    });
  });

  it('formatting: a file off the project style fails the check, the formatted one passes', async () => {
    const filepath = path.join(root, 'src/probe.ts');
    const options = { ...(await prettier.resolveConfig(filepath)), filepath };
    const loose = 'const greeting = {text:"hello"}\nexport default greeting\n';
    expect(await prettier.check(loose, options)).toBe(false);
    expect(await prettier.check(await prettier.format(loose, options), options)).toBe(true);
  });
});
