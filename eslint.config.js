import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Time and randomness go through the platform clock, so tests and the headless runner stay deterministic.
const clockOnly = [
  { name: 'setTimeout', message: 'Use the platform clock (runtime.clock).' },
  { name: 'setInterval', message: 'Use the platform clock (runtime.clock).' },
  { name: 'Date', message: 'Use the platform clock (runtime.clock).' },
];
const clockSyntax = [
  {
    selector: "MemberExpression[object.name='performance'][property.name='now']",
    message: 'Use the platform clock (runtime.clock).',
  },
  {
    selector: "MemberExpression[object.name='Math'][property.name='random']",
    message: 'Use the platform random source (runtime.random).',
  },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'demo/', 'test-results/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', ...clockOnly],
      'no-restricted-syntax': ['error', ...clockSyntax],
    },
  },
  {
    // Type-aware only where it pays: an unawaited promise or one passed where a plain callback is expected
    // loses its failure silently.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The clock and the shells are where real time enters the program.
    files: [
      'src/platform/core/clock.ts',
      'src/platform/core/random.ts',
      'src/platform/shell/**',
      'scripts/**',
      'bench/**',
      'tests/e2e/**',
      '*.config.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
);
