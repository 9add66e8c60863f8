import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports: the API layer sees only the platform, the kit never sees screens.
const boundaries = [
  {
    files: ['src/api/**'],
    patterns: ['**/auth/**', '**/screens/**', '**/widgets/**', '**/shared/**', '**/markets/**', '**/push/**', '**/pages/**', '**/navigation/**'],
    message: 'api/ may import only platform/.',
  },
  {
    files: ['src/platform/**'],
    patterns: ['**/api/**', '**/auth/**', '**/screens/**', '**/widgets/**', '**/shared/**', '**/markets/**', '**/push/**', '**/pages/**', '**/navigation/**'],
    message: 'platform/ imports nothing of the app.',
  },
  {
    files: ['src/shared/widgets/**', 'src/shared/theme/**'],
    patterns: ['**/screens/**', '**/pages/**'],
    message: 'shared/ never imports screens.',
  },
];

// The sandbox is a development peer; no client code may pull it into the bundle.
const noSandbox = { regex: '(^|/)sandbox/', message: 'The client never imports the sandbox backend.' };

export default tseslint.config(
  { ignores: ['dist*/', 'node_modules', 'test-results', 'playwright-report', '.sandbox', '.scratch'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Backend text is shown as text, never as HTML.',
        },
      ],
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@mui/icons-material$', message: 'Import icons by path.' }] },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@mui/icons-material$', message: 'Import icons by path.' }, noSandbox] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...boundaries.map(({ files, patterns, message }) => ({
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: patterns, message },
            { regex: '^@mui/icons-material$', message: 'Import icons by path.' },
            noSandbox,
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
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
