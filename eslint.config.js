import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

const base = import.meta.dirname;

// Files that put a screen or page on view; the router attaches them, nothing else imports them.
const screenFiles = [
  'src/screens/**/*_screen.tsx',
  'src/auth/*_screen.tsx',
  'src/pages/**/*_page.tsx',
];

// Sandbox modules that register routes; domain code (the chain simulator, row helpers) stays below
// them. The app, the server, the demo seed and test support put the routes together and may use them.
const sandboxRoutes = 'auth|assets|faults|markets|notifications|payment_requests|push|wallets';
const sandboxAssembly = 'app|server|seed|test_support';

/** One-way imports between folders. Tests may also use the shared test support in `src/testing/`. */
function zones({ tests }) {
  const testing = tests ? ['./testing'] : [];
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
      // The router is where screens are attached, so it alone may import them.
      target: [
        `${base}/src/shared/{*.ts,*.tsx}`,
        `${base}/src/shared/!(router)/**`,
        `${base}/src/shared/router/!(app_router.tsx)`,
      ],
      from: [
        `${base}/src/screens/**`,
        `${base}/src/pages/**`,
        `${base}/src/widgets/**`,
        `${base}/src/navigation/**`,
        `${base}/src/auth/*_screen.tsx`,
      ],
      message: 'shared/ never imports screens, pages, feature widgets or the navigation.',
    },
    {
      target: screenFiles.map((glob) => `${base}/${glob}`),
      from: screenFiles.map((glob) => `${base}/${glob}`),
      message: 'Screens do not import each other; share the piece through widgets/ or shared/.',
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
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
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
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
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
