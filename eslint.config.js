import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const base = import.meta.dirname;

// Feature folders and the sibling features each may import; every feature may import the session.
const features = {
  session: [],
  dashboard: ['payments', 'markets'],
  activity: ['payments', 'markets'],
  payments: ['markets'],
  alerts: [],
  markets: [],
  account: ['push'],
  push: [],
};
const everyFeatureImports = ['session'];

// Sandbox modules that register routes; domain code (the chain simulator, row helpers) stays below
// them. The app, the server, the demo seed and test support put the routes together and may use them.
const sandboxRoutes =
  'auth|auth_accounts|auth_password_reset|auth_two_factor|assets|faults|markets|notifications|payment_requests|push|wallets';
const sandboxAssembly = 'app|server|seed|test_support';

// Files that put a screen or page on view; the router attaches them, nothing else imports them.
const screenFiles = `${base}/src/features/**/*_@(screen|page).tsx`;

const list = (names) => names.join(', ');

/**
 * One-way imports between the layers of src/: each zone names what a layer may import, so an
 * import outside it is reported once, by the importing layer's own zone. Tests may also use the
 * shared test support in `src/testing/`.
 */
function zones({ tests }) {
  const testing = tests ? ['./testing'] : [];
  const featureZones = Object.entries(features).map(([feature, siblings]) => {
    const allowed = [...new Set([...everyFeatureImports, ...siblings])].filter(
      (f) => f !== feature,
    );
    return {
      target: `./src/features/${feature}`,
      from: './src',
      except: [
        `./features/${feature}`,
        ...allowed.map((sibling) => `./features/${sibling}`),
        './shared',
        './api',
        './platform',
        ...testing,
      ],
      message:
        `features/${feature} may import only shared/, api/, platform/` +
        (allowed.length > 0 ? ` and the features ${list(allowed)}` : '') +
        '; never the app layer or other features (the allow-list is in eslint.config.js).',
    };
  });
  return [
    {
      target: './src/platform',
      from: './src',
      except: ['./platform', ...testing],
      message: 'platform/ imports nothing of the app.',
    },
    {
      target: './src/api',
      from: './src',
      except: ['./api', './platform', ...testing],
      message: 'api/ may import only platform/.',
    },
    {
      target: './src/shared',
      from: './src',
      except: ['./shared', './api', './platform', ...testing],
      message: 'shared/ may import only api/ and platform/; never features or the app layer.',
    },
    ...featureZones,
    {
      // A new feature folder joins the allow-list before it imports anything of src/.
      target: [
        `${base}/src/features/!(${Object.keys(features).join('|')})/**`,
        `${base}/src/features/*.{ts,tsx}`,
      ],
      from: './src',
      message:
        'Every folder in src/features/ is named in the feature allow-list of eslint.config.js.',
    },
    {
      // Only the entry may use the app layer; anything else new at the top of src/ belongs in a layer.
      target: `${base}/src/!(main).{ts,tsx}`,
      from: './src/app',
      message:
        'Nothing outside src/app imports the app layer, except src/main.tsx and test support.',
    },
    ...(tests
      ? []
      : [
          {
            target: [`${base}/src/app/**`, `${base}/src/main.tsx`],
            from: './src/testing',
            message: 'Product code never imports the test support in src/testing/.',
          },
        ]),
    {
      target: screenFiles,
      from: screenFiles,
      message:
        'Screens and pages do not import each other; the router attaches them. Share the piece through a feature module or shared/.',
    },
    {
      target: './src',
      from: './sandbox',
      message: 'The client never imports the sandbox backend.',
    },
    {
      target: `${base}/sandbox/!(${sandboxRoutes}|${sandboxAssembly}|*.test).ts`,
      from: `${base}/sandbox/@(${sandboxRoutes}|app).ts`,
      message: 'Sandbox domain code never imports route modules.',
    },
  ];
}

// A leading underscore marks only what is unused or private; constants carry no `k` prefix.
const noKPrefix = { regex: '^k[A-Z]', match: false };
const namingConvention = [
  {
    // Module-level constants: CONSTANT_CASE values, camelCase functions and objects, PascalCase
    // components.
    selector: 'variable',
    modifiers: ['const', 'global'],
    format: ['UPPER_CASE', 'camelCase', 'PascalCase'],
    leadingUnderscore: 'forbid',
    custom: noKPrefix,
  },
  {
    selector: 'variable',
    modifiers: ['exported'],
    format: null,
    leadingUnderscore: 'forbid',
    custom: noKPrefix,
  },
  {
    selector: 'variable',
    modifiers: ['unused'],
    format: null,
    leadingUnderscore: 'allow',
    custom: noKPrefix,
  },
  { selector: 'variable', format: null, leadingUnderscore: 'forbid', custom: noKPrefix },
  { selector: 'parameter', modifiers: ['unused'], format: null, leadingUnderscore: 'allow' },
  { selector: 'parameter', format: null, leadingUnderscore: 'forbid' },
  {
    // Backing fields such as `private _token` beside `get token()`.
    selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty', 'autoAccessor'],
    modifiers: ['private'],
    format: null,
    leadingUnderscore: 'allow',
  },
  {
    selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty', 'autoAccessor'],
    format: null,
    leadingUnderscore: 'forbid',
  },
  { selector: ['function', 'typeLike'], format: null, leadingUnderscore: 'forbid' },
];

// Platform access goes through the adapters in src/platform/, each with a fake for tests.
const platformMessage = 'Platform access lives in src/platform/: use or add an adapter there.';
const platformGlobals = [
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'matchMedia',
].map((name) => ({ name, message: platformMessage }));
const platformProperties = [
  ...['navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'matchMedia'].flatMap(
    (property) =>
      ['window', 'globalThis', 'self'].map((object) => ({
        object,
        property,
        message: platformMessage,
      })),
  ),
  ...['visibilityState', 'hidden', 'fullscreenElement', 'exitFullscreen'].map((property) => ({
    object: 'document',
    property,
    message: platformMessage,
  })),
  { property: 'requestFullscreen', message: platformMessage },
];

const noHtmlFromText = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Backend text is shown as text, never as HTML.',
};

// A browser test that sets its own widths runs once: its test or describe call carries the tag.
const taggedCall =
  ":matches(CallExpression[callee.name='test'], CallExpression[callee.object.name='test'])[arguments.length=3]";
const untaggedViewport = {
  selector: `CallExpression[callee.property.name='setViewportSize']:not(${taggedCall} *)`,
  message:
    "A browser test that sets its own viewport is tagged { tag: '@own-viewport' }, so it runs once.",
};

export default tseslint.config(
  {
    ignores: [
      'dist*/',
      'node_modules',
      'test-results',
      'playwright-report',
      '.sandbox',
      '.scratch',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: base },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'no-restricted-syntax': ['error', noHtmlFromText],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@mui/icons-material$', message: 'Import icons by path.' }] },
      ],
      // Lazy `import()` and type-only imports count: either one closes a loop as much as any other.
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false, includeTypes: true },
      ],
      'import-x/no-restricted-paths': ['error', { basePath: base, zones: zones({ tests: false }) }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: base, zones: zones({ tests: true }) }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // A screen or page file holds its component only: helpers live beside it in their own modules,
    // where tests reach them without drawing the screen. Elsewhere a provider beside its hook, or a
    // sheet beside its show function, is the idiom.
    files: ['src/**/*_screen.tsx', 'src/**/*_page.tsx'],
    ignores: ['src/testing/**', 'src/**/*.test.tsx'],
    // Styled components are components too.
    ...reactRefresh.configs.vite({ extraHOCs: ['styled'] }),
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Needs no type information, so it covers the JavaScript files too.
    rules: { '@typescript-eslint/naming-convention': ['error', ...namingConvention] },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: { 'no-restricted-syntax': ['error', noHtmlFromText, untaggedViewport] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'sandbox/**/*.test.ts'],
    rules: {
      // Playwright fixtures take `{}` when they need no other fixture.
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
