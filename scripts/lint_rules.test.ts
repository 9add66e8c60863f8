/*
 * Runs the project's own ESLint and Prettier settings against small probe sources and checks what
 * they report. Most probes are strings linted under an invented path, so the path decides which
 * layer, screen or test rules apply, and all of these rows share one linter. Each row then expects
 * either no problem or exactly one, named by rule and message. Import cycles need real files, so
 * that group fills a temporary folder before its tests and deletes it afterwards. The last test
 * puts one badly formatted source through Prettier with the options resolved for a path in src/.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';
import * as prettier from 'prettier';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Taken from this module's own folder, not from the working directory, so the tests find the same
 * config wherever the run starts. It is both ESLint's cwd and the base that probe paths are joined
 * to, and the two must agree for the path patterns in the config to match.
 */
const root = path.resolve(import.meta.dirname, '..');

// The project's own config; type information is switched off so that files that exist only in
// memory can be linted. The rules under test do not need it; the naming rule, which the switch
// also turns off, stays as the project sets it.
const typeCheckedRules: Linter.RulesRecord = { ...tseslint.configs.disableTypeChecked.rules };
// The key has to go, not just change: an entry left at "off" would override the project's setting
// and the rows under Names would report nothing. The spread above made a copy, so the delete does
// not touch the object inside the tseslint package, which the import cycle tests spread again in
// full.
delete typeCheckedRules['@typescript-eslint/naming-convention'];
/**
 * ESLint applies overrideConfig after the project's config file, so these entries win where both
 * set the same thing. Inside the entry the order matters too: `rules` stands after the spread and
 * replaces the preset's rules with the trimmed copy. Placed before the spread, it would be lost
 * and the naming rule switched off again.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfig: [
    {
      files: ['**/*.{ts,tsx}'],
      ...tseslint.configs.disableTypeChecked,
      rules: typeCheckedRules,
    },
  ],
});

/**
 * Lints a source held in memory and returns each message as "rule: text", the form the table test
 * compares. A message without a rule id, as for a syntax error, gets the prefix "parse", so a
 * probe that fails to parse cannot pass for one that broke the expected rule.
 */
async function problems(file: string, code: string): Promise<string[]> {
  // lintText does not read the path; it uses it to pick the config entries and to resolve relative
  // imports. The same source can therefore pass or fail by location: `navigator.language` is
  // reported in src/features/dashboard/probe.ts and accepted in src/platform/probe.ts.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * Reports for the layers, the screens, the sandbox and the test support all come from this one
 * rule, so the rule id alone cannot tell them apart. The message part in each row shows which
 * restriction fired.
 */
const zone = 'import-x/no-restricted-paths';
/**
 * Start of the message that both platform rules below share. Rows match it as a substring, so
 * whatever text follows it in the config can change without touching the table.
 */
const platform = 'Platform access lives in src/platform/';
/**
 * Catches a browser global used by its bare name, as in `localStorage.setItem(...)`. It goes by
 * scope and not by spelling: the row with a parameter called navigator expects no report.
 */
const platformGlobal = `no-restricted-globals`;
/**
 * Catches the same access made through an object, which the rule for globals does not see:
 * `window.localStorage`, `document.visibilityState`, or `el.requestFullscreen()` on any element.
 */
const platformProperty = `no-restricted-properties`;
/**
 * Its messages name the kind of symbol and the symbol itself, so the rows can pin both. For
 * instance, `_token` is reported as a public Class Property, while the private backing field of
 * the same name is allowed.
 */
const naming = '@typescript-eslint/naming-convention';
/**
 * The rows expect this rule in `_screen.tsx` and `_page.tsx` files, and expect silence for a
 * context provider beside its hook, for .ts helpers, for tests and for src/testing.
 */
const refresh = 'react-refresh/only-export-components';
/**
 * One message for every forbidden import out of shared/, whether the target is a screen, a service
 * or the shell, and whether the importer sits in ui/, hooks/ or shared/ itself.
 */
const sharedOnly = 'shared/ may import only api/ and platform/';
/**
 * Expected for lazy imports as well as plain ones. A screen may still lazily load a sheet, which
 * is why the table holds both a lazily loaded screen that is reported and a lazily loaded sheet
 * that is not.
 */
const screens = 'Screens and pages do not import each other';

// [what, file, source, the one problem expected (rule and a part of its message), or null for none]
const cases: [string, string, string, [string, string] | null][] = [
  // Layers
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
  [
    'api/ importing a feature',
    'src/api/models/probe.ts',
    "export { AuthService } from '../../features/session/auth_service';",
    [zone, 'api/ may import only platform/.'],
  ],
  ['api/ importing platform/', 'src/api/probe.ts', "export * from '../platform/clipboard';", null],
  [
    'shared UI importing a screen',
    'src/shared/ui/probe.tsx',
    "export { HomeScreen } from '../../features/dashboard/home_screen';",
    [zone, sharedOnly],
  ],
  [
    'shared UI importing a feature module',
    'src/shared/ui/probe.ts',
    "export * from '../../features/payments/payment_text';",
    [zone, sharedOnly],
  ],
  [
    'shared hooks importing a page',
    'src/shared/hooks/probe.ts',
    "export * from '../../features/session/forgot_password_page';",
    [zone, sharedOnly],
  ],
  [
    'a shared module importing the session service',
    'src/shared/probe.ts',
    "export * from '../features/session/auth_service';",
    [zone, sharedOnly],
  ],
  [
    'shared UI importing the navigation of the shell',
    'src/shared/ui/probe.ts',
    "export * from '../../app/shell/nav_items';",
    [zone, sharedOnly],
  ],
  [
    'shared/ importing api/ and platform/',
    'src/shared/probe.ts',
    "export * from '../api/api_exception';\nexport * from '../platform/clipboard';",
    null,
  ],
  [
    'the router attaching a screen',
    'src/app/app_router.tsx',
    "export { HomeScreen } from '../features/dashboard/home_screen';",
    null,
  ],
  [
    'the shell importing a feature',
    'src/app/shell/probe.ts',
    "export * from '../../features/alerts/alert_presentation';",
    null,
  ],
  [
    'the entry importing the app layer',
    'src/main.tsx',
    "import { rootNavigator } from './app/root_navigator';\nrootNavigator.go('/');",
    null,
  ],
  [
    'a module beside the entry importing the app layer',
    'src/probe.ts',
    "export { rootNavigator } from './app/root_navigator';",
    [zone, 'Nothing outside src/app imports the app layer'],
  ],
  [
    'a feature importing the navigator of the app layer',
    'src/features/push/probe.ts',
    "export { rootNavigator } from '../../app/root_navigator';",
    [zone, 'features/push may import only shared/, api/, platform/ and the features session;'],
  ],
  [
    'a feature importing the session',
    'src/features/alerts/probe.ts',
    "export * from '../session/auth_service';",
    null,
  ],
  [
    'a feature importing shared/, api/ and platform/',
    'src/features/alerts/probe.ts',
    "export * from '../../shared/routes';\nexport * from '../../api/api_exception';\nexport * from '../../platform/clipboard';",
    null,
  ],
  [
    'the dashboard importing payments and markets',
    'src/features/dashboard/probe.ts',
    "export * from '../payments/payment_text';\nexport * from '../markets/usd_conversion';",
    null,
  ],
  [
    'activity importing payments and markets',
    'src/features/activity/probe.ts',
    "export * from '../payments/payment_text';\nexport * from '../markets/usd_conversion';",
    null,
  ],
  [
    'payments importing markets',
    'src/features/payments/probe.ts',
    "export * from '../markets/usd_conversion';",
    null,
  ],
  [
    'markets importing payments',
    'src/features/markets/probe.ts',
    "export * from '../payments/payment_text';",
    [zone, 'features/markets may import only shared/, api/, platform/ and the features session;'],
  ],
  [
    'payments importing the dashboard',
    'src/features/payments/probe.ts',
    "export * from '../dashboard/home_stats';",
    [
      zone,
      'features/payments may import only shared/, api/, platform/ and the features session, markets;',
    ],
  ],
  [
    'the session importing push',
    'src/features/session/probe.ts',
    "export * from '../push/push_service';",
    [zone, 'features/session may import only shared/, api/, platform/;'],
  ],
  [
    'the session lazily importing the router',
    'src/features/session/probe.ts',
    "export const load = () => import('../../app/app_router');",
    [zone, 'features/session may import only shared/, api/, platform/;'],
  ],
  [
    'a feature folder missing from the allow-list',
    'src/features/probe/probe.ts',
    "export * from '../../shared/routes';",
    [zone, 'Every folder in src/features/ is named in the feature allow-list'],
  ],
  [
    'a feature importing test support',
    'src/features/alerts/probe.ts',
    "export * from '../../testing/fake_time';",
    [zone, 'features/alerts may import only'],
  ],
  [
    'the app layer importing test support',
    'src/app/probe.ts',
    "export * from '../testing/fake_time';",
    [zone, 'Product code never imports the test support'],
  ],
  [
    'a feature test importing test support',
    'src/features/alerts/probe.test.ts',
    "export * from '../../testing/fake_time';",
    null,
  ],
  [
    'test support importing the app layer',
    'src/testing/probe.ts',
    "export * from '../app/root_navigator';",
    null,
  ],
  // Screens and pages
  [
    'a screen importing a sign-in screen',
    'src/features/dashboard/probe_screen.tsx',
    "export { LoginScreen } from '../session/login_screen';",
    [zone, screens],
  ],
  [
    'a page importing another page',
    'src/features/session/probe_page.tsx',
    "export { ForgotPasswordPage } from './forgot_password_page';",
    [zone, screens],
  ],
  [
    'a screen lazily importing a screen',
    'src/features/payments/probe_screen.tsx',
    "import { lazy } from 'react';\nexport const Result = lazy(() => import('./new_payment_result_screen'));",
    [zone, screens],
  ],
  [
    'a screen lazily importing a sheet',
    'src/features/dashboard/probe_screen.tsx',
    "import { lazy } from 'react';\nexport const Sheet = lazy(() => import('../payments/payment_detail_sheet'));",
    null,
  ],
  [
    'a screen importing a feature module',
    'src/features/dashboard/probe_screen.tsx',
    "import { describeFailure } from '../../shared/failure_text';\nexport const ProbeScreen = () => describeFailure(null);",
    null,
  ],
  // Sandbox
  [
    'client code importing the sandbox',
    'src/features/markets/probe.ts',
    "export * from '../../../sandbox/clock';",
    [zone, 'The client never imports the sandbox backend.'],
  ],
  [
    'sandbox domain code importing a route module',
    'sandbox/probe_rows.ts',
    "export { activeWallet } from './wallets';",
    [zone, 'Sandbox domain code never imports route modules.'],
  ],
  ...['auth_accounts', 'auth_password_reset', 'auth_two_factor'].map(
    (routes): [string, string, string, [string, string]] => [
      `sandbox domain code importing the ${routes} routes`,
      'sandbox/probe_rows.ts',
      `export * from './${routes}';`,
      [zone, 'Sandbox domain code never imports route modules.'],
    ],
  ),
  [
    'a sandbox route module importing another',
    'sandbox/probe.test.ts',
    "export { activeWallet } from './wallets';",
    null,
  ],
  // Platform access
  [
    'navigator',
    'src/features/dashboard/probe.ts',
    'export const l = navigator.language;',
    [platformGlobal, platform],
  ],
  [
    'localStorage',
    'src/features/payments/probe.ts',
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
    'src/features/session/probe.ts',
    'window.localStorage.clear();',
    [platformProperty, platform],
  ],
  [
    'window.navigator',
    'src/features/push/probe.ts',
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
    'src/app/shell/probe.ts',
    'export const f = document.fullscreenElement;',
    [platformProperty, platform],
  ],
  [
    'requestFullscreen on an element',
    'src/features/payments/probe.ts',
    'export const go = (el: HTMLElement) => el.requestFullscreen();',
    [platformProperty, platform],
  ],
  [
    'backend text put in as HTML',
    'src/features/payments/probe.tsx',
    'export const Note = ({ text }: { text: string }) => <p dangerouslySetInnerHTML={{ __html: text }} />;',
    ['no-restricted-syntax', 'Backend text is shown as text, never as HTML.'],
  ],
  [
    'icons taken from the package index',
    'src/features/payments/probe.tsx',
    "export { Check } from '@mui/icons-material';",
    ['no-restricted-imports', 'Import icons by path.'],
  ],
  [
    'an icon imported by path',
    'src/features/payments/probe.tsx',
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
    'src/features/push/probe.ts',
    'export function go(navigator: { go(): void }) { navigator.go(); }',
    null,
  ],
  // Names
  [
    'an exported function with a leading underscore',
    'src/shared/probe.ts',
    'export function _xpubMode(chain: string) { return chain; }',
    [naming, 'Function name `_xpubMode` must not have a leading underscore'],
  ],
  [
    'an exported constant with a leading underscore',
    'src/shared/probe.ts',
    'export const _LIMIT = 3;',
    [naming, 'Variable name `_LIMIT` must not have a leading underscore'],
  ],
  [
    'an exported class with a leading underscore',
    'src/shared/probe.ts',
    'export class _Store {}',
    [naming, 'Class name `_Store` must not have a leading underscore'],
  ],
  [
    'a module-level variable with a leading underscore',
    'src/features/dashboard/probe.ts',
    'let _early = 0;\nexport function take() { return _early++; }',
    [naming, 'Variable name `_early` must not have a leading underscore'],
  ],
  [
    'a used local with a leading underscore',
    'src/features/dashboard/probe.ts',
    'export function total(list: number[]) { const _sum = list.length; return _sum; }',
    [naming, 'Variable name `_sum` must not have a leading underscore'],
  ],
  [
    'a used parameter with a leading underscore',
    'src/features/dashboard/probe.ts',
    'export function twice(_n: number) { return _n * 2; }',
    [naming, 'Parameter name `_n` must not have a leading underscore'],
  ],
  [
    'a public class member with a leading underscore',
    'src/features/session/probe.ts',
    'export class Session { _token = ""; }',
    [naming, 'Class Property name `_token` must not have a leading underscore'],
  ],
  [
    'a k-prefixed module constant',
    'src/shared/probe.ts',
    'export const kMaxItems = 3;',
    [naming, 'Variable name `kMaxItems` must not match the RegExp: /^k[A-Z]/u'],
  ],
  [
    'a k-prefixed local constant',
    'src/features/dashboard/probe.ts',
    'export function limit() { const kLimit = 3; return kLimit; }',
    [naming, 'Variable name `kLimit` must not match the RegExp: /^k[A-Z]/u'],
  ],
  [
    'a module constant in snake_case',
    'src/shared/probe.ts',
    'const max_items = 3;\nexport const limit = () => max_items;',
    [
      naming,
      'Variable name `max_items` must match one of the following formats: UPPER_CASE, camelCase, PascalCase',
    ],
  ],
  [
    'module constants in CONSTANT_CASE, camelCase and PascalCase',
    'src/shared/probe.ts',
    [
      'export const MAX_ITEMS = 3;',
      'export const keyboardShortcuts = { kind: 1 };',
      'const Routes = { home: "/" };',
      'export const formatPrice = (n: number) => String(n);',
      'export const PriceTile = () => Routes.home;',
      'export function kindOf(value: unknown) { return typeof value; }',
    ].join('\n'),
    null,
  ],
  [
    'unused parameters and variables with a leading underscore',
    'src/shared/probe.ts',
    'export function second(_event: unknown, list: number[]) { const [_first, next] = list; return next; }',
    null,
  ],
  [
    'a private backing field with a leading underscore',
    'src/features/session/probe.ts',
    'export class Session { private _token = ""; get token() { return this._token; } }',
    null,
  ],
  [
    'object members named by the wire format or a library',
    'src/features/payments/probe.ts',
    'export const html = { __html: "" };\nexport interface Page { _links: string[] }',
    null,
  ],
  // Fast refresh
  [
    'a screen that also exports a helper',
    'src/features/dashboard/probe_screen.tsx',
    'export function ProbeScreen() { return null; }\nexport function recentRequests(n: number) { return n; }',
    [refresh, 'Use a new file to share constants or functions between components'],
  ],
  [
    'a page that also exports a helper',
    'src/features/session/probe_page.tsx',
    'export function ProbePage() { return null; }\nexport function problemOf(text: string) { return text; }',
    [refresh, 'Use a new file to share constants or functions between components'],
  ],
  [
    'a screen that exports an object beside its component',
    'src/features/payments/probe_screen.tsx',
    'export const TONES = { ok: "green" };\nexport function ProbeScreen() { return null; }',
    [refresh, 'Use a new file to share constants or functions between components'],
  ],
  [
    'a provider beside its hook, outside the screens',
    'src/shared/probe_context.tsx',
    "import { createContext, useContext, type ReactNode } from 'react';\nconst Probe = createContext(0);\nexport function ProbeProvider({ children }: { children: ReactNode }) { return <Probe.Provider value={1}>{children}</Probe.Provider>; }\nexport function useProbe() { return useContext(Probe); }",
    null,
  ],
  [
    'a screen file that defines a component but exports only a function',
    'src/features/alerts/probe_screen.tsx',
    'function Guard() { return null; }\nexport function buildRoutes() { return [<Guard key="g" />]; }',
    [refresh, 'Move your component(s) to a separate file'],
  ],
  [
    'a screen that exports only components, a styled one and a plain constant among them',
    'src/features/dashboard/probe_screen.tsx',
    "import { styled } from '@mui/material/styles';\nexport const ProbeList = styled('ul')({ margin: 0 });\nexport const PAGE_SIZE = 20;\nexport function ProbeScreen() { return <ProbeList />; }",
    null,
  ],
  [
    'helpers in a .ts module',
    'src/features/dashboard/probe.ts',
    'export function recentRequests(n: number) { return n; }',
    null,
  ],
  [
    'a test exporting a helper beside a component',
    'src/features/dashboard/probe.test.tsx',
    'export function Wrapper() { return null; }\nexport function helper() { return 1; }',
    null,
  ],
  [
    'test support exporting a helper beside a component',
    'src/testing/probe.tsx',
    'export function Wrapper() { return null; }\nexport function helper() { return 1; }',
    null,
  ],
  // Browser tests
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

// Everything below needs the project's config to load from the root, so a broken config fails the
// whole group and not just one rule's rows.
describe('lint rules', () => {
  // it.each spreads a row over the parameters, and the two %s in the title take the first two, the
  // situation and the path. Rows may share a path because nothing is written to disk. The sources
  // leave out their final newline, except that it is added here, so every probe is linted as text
  // that ends in one.
  it.each(cases)('%s in %s', async (_what, file, code, expected) => {
    const found = await problems(file, `${code}\n`);
    // An allowed probe must raise nothing under the whole config, not merely avoid the rule its
    // row is about. A probe for a null row therefore has to satisfy every other rule that applies
    // at its path.
    if (expected === null) {
      expect(found).toEqual([]);
    } else {
      // Exactly one problem is allowed, so a forbidden probe must break a single rule once. A
      // source that also trips a second rule, or two restrictions of the same rule, fails here
      // even if the expected message is among the results.
      expect(found).toHaveLength(1);
      // The colon and space close the rule id, so an id that merely begins with the expected one
      // does not match.
      expect(found[0]).toContain(`${expected[0]}: `);
      // Only a part of the message is compared, and where that part stops matters. The row for
      // markets ends in "features session;" with the semicolon, so letting markets import one more
      // feature would turn the text into "session, ...;" and fail the row. The alerts row stops at
      // "may import only" and leaves the list open.
      expect(found[0]).toContain(expected[1]);
    }
  });

  // The cycle rule follows imports from file to file and reads each target, so text in memory is
  // not enough: both ends of a loop have to exist on disk.
  describe('import cycles', () => {
    // Each pair closes a loop; `c.ts` only leans on one.
    const probes: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'c.ts': "import { a } from './a';\nexport const c = a;\n",
      // Through a lazy import one way and a plain one back.
      'lazy_a.ts': "export const open = () => import('./lazy_b');\n",
      'lazy_b.ts': "import { open } from './lazy_a';\nexport const reopen = open;\n",
      // Through type-only imports both ways.
      'type_a.ts': "import type { B } from './type_b';\nexport interface A { b?: B }\n",
      'type_b.ts': "import type { A } from './type_a';\nexport interface B { a?: A }\n",
      // A lazily loaded module naming its loader's types: the lazy import and `import type`.
      'loader.ts': "export const load = () => import('./lazy_client');\n",
      'lazy_client.ts':
        "import type { load } from './loader';\nexport type Reload = typeof load;\n",
    };
    // Filled in by beforeAll, and so still unset while the tests are being collected. Only test
    // bodies may read it; the table of file names below holds bare names for that reason.
    let dir: string;
    // All the probes are written before the first test lints one. A loop whose other half is not
    // there yet could not be followed, and the result would depend on the order of the tests.
    beforeAll(async () => {
      // The folder lies inside the project because ESLint lints only files below its base path and
      // the project's config has to apply to them. mkdtemp adds random characters to the name, so
      // two runs at the same time do not write into each other's folder.
      dir = await mkdtemp(path.join(root, 'scripts', 'lint-probe-'));
      for (const [file, code] of Object.entries(probes))
        await writeFile(path.join(dir, file), code);
    });
    // Runs after failed tests too, so the probes do not stay behind in scripts/, where a later
    // lint of the project could pick them up. `force` keeps a folder that is already gone from
    // raising an error.
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
    });

    // Both files of a loop report it, since each one reaches itself again through its own import.
    // `c.ts` stays silent: from c the path runs to a, then b, then a again, and never returns to
    // c. The lazy and type-only pairs expect the same report as the plain one, so the project's
    // options must follow all three kinds of import.
    it.each([
      ['a.ts', ['import-x/no-cycle']],
      ['c.ts', []],
      ['lazy_a.ts', ['import-x/no-cycle']],
      ['lazy_b.ts', ['import-x/no-cycle']],
      ['type_a.ts', ['import-x/no-cycle']],
      ['type_b.ts', ['import-x/no-cycle']],
      ['loader.ts', ['import-x/no-cycle']],
      ['lazy_client.ts', ['import-x/no-cycle']],
    ])('%s: %j', async (file, rules) => {
      // A single path gives a single result, taken from the same shared linter as the table, so
      // the rule runs here with the project's own options.
      const [result] = await eslint.lintFiles([path.join(dir, file)]);
      // The whole list of rule ids is compared, so a second problem in a probe fails the test as
      // well. Without a result the left side is undefined, which equals neither list, so a file
      // that was never linted does not count as free of loops.
      expect(result?.messages.map((m) => m.ruleId)).toEqual(rules);
    });

    // Shows why the project sets the options it does: the same probes are linted with looser
    // options and the loops go unreported. A changed count here means the rule now treats these
    // imports differently.
    it("the rule's own defaults would miss the type-only loops, and its dynamic-import allowance the lazy ones", async () => {
      // Builds a linter that differs from the project's in this one rule. The second entry gives a
      // severity together with options, which replaces the project's options for the rule instead
      // of merging with them. The preset is spread whole this time, naming rule included, because
      // only cycle reports are counted.
      const lenient = (options: object) =>
        new ESLint({
          cwd: root,
          overrideConfig: [
            { files: ['**/*.ts'], ...tseslint.configs.disableTypeChecked },
            { rules: { 'import-x/no-cycle': ['error', options] } },
          ],
        });
      // Counts the cycle reports alone, so other rules cannot disturb the numbers. A missing
      // result gives undefined and not 0, so it cannot satisfy the checks for zero.
      const cycles = async (linter: ESLint, file: string) => {
        const [result] = await linter.lintFiles([path.join(dir, file)]);
        return result?.messages.filter((m) => m.ruleId === 'import-x/no-cycle').length;
      };
      // Both linters get ignoreExternal, so the dynamic import allowance is the only difference
      // between them.
      const defaults = lenient({ ignoreExternal: true });
      // With the defaults, type-only imports are not followed, so this pair has no edge left in
      // either direction.
      expect(await cycles(defaults, 'type_a.ts')).toBe(0);
      // The lazy import from loader to lazy_client is seen, but the way back is an `import type`.
      // With that edge ignored the loop never closes.
      expect(await cycles(defaults, 'loader.ts')).toBe(0);
      // Here the way back is a plain import, so the loop closes. This shows that the defaults do
      // follow lazy imports, and that the zero for `loader.ts` comes from the type import.
      expect(await cycles(defaults, 'lazy_a.ts')).toBe(1);
      // The allowance drops loops that pass through a dynamic import. The same `lazy_a.ts` goes
      // from one report to none, which is what the project would lose by turning it on.
      const dynamicAllowed = lenient({
        ignoreExternal: true,
        allowUnsafeDynamicCyclicDependency: true,
      });
      expect(await cycles(dynamicAllowed, 'lazy_a.ts')).toBe(0);
    });
  });

  // Checks the formatting setup from both sides: a check that always passed would fail the first
  // expectation, and one that always failed would fail the second.
  it('formatting: a file off the project style fails the check, the formatted one passes', async () => {
    const filepath = path.join(root, 'src/probe.ts');
    // The probe file need not exist, since resolveConfig only uses the path to look up settings.
    // It gives null when it finds none, and spreading null adds nothing. `filepath` tells Prettier
    // which parser to use, here TypeScript from the .ts ending.
    const options = { ...(await prettier.resolveConfig(filepath)), filepath };
    // Valid code that is off only in layout: no spaces inside the braces and no semicolons.
    const loose = 'const greeting = {text:"hello"}\nexport default greeting\n';
    expect(await prettier.check(loose, options)).toBe(false);
    // Formats and checks with the same options object. With different options, the formatted text
    // could itself count as badly formatted.
    expect(await prettier.check(await prettier.format(loose, options), options)).toBe(true);
  });
});
