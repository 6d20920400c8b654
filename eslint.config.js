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

// The game's folders, lowest first (src/README.md says why). A folder imports its own files, the faces
// (`api.ts`) of the folders below it and the platform; a lower folder that needs a higher one's service
// declares a slot in its `slots.ts`. The platform knows nothing of the game. Tests, the test kits,
// benchmarks and scripts may import any file.
const GAME_FOLDERS = [
  'foundation',
  'ui',
  'hunters',
  'teams',
  'jobs',
  'activities',
  'fieldbattle',
  'world',
  'battle',
  'draws',
  'economy',
];
// The files directly under src/ that wire the game together: above every folder.
const GAME_ROOT_FILES = ['game', 'main', 'headless'];
const FACE_ONLY = "another folder is imported through its face, '<folder>/api', never a file behind it.";

function gameFolderImports(folder) {
  const index = GAME_FOLDERS.indexOf(folder);
  const higher = [...GAME_FOLDERS.slice(index + 1), ...GAME_ROOT_FILES];
  const lower = GAME_FOLDERS.slice(0, index);
  const patterns = [
    {
      regex: `^\\.\\./(${higher.join('|')})(/|$)`,
      message: `${folder}/ never imports a folder above it in the game's order: ask through a slot in ${folder}/slots.ts that the higher folder fills at install.`,
    },
  ];
  if (lower.length > 0)
    patterns.push({
      regex: `^\\.\\./(${lower.join('|')})/(?!api$)`,
      message: `From ${folder}/, ${FACE_ONLY}`,
    });
  return {
    files: [`src/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// Screens, panels and figures read the game through the context the screen stack hands them, never
// through the running runtime: none of them is restored from a save (src/platform/current.ts says why
// the accessor exists). The folders listed here may not import `current`.
const CONTEXT_FOLDERS = ['scenes', 'windows', 'render'];
const NO_CURRENT = {
  regex: '^\\.\\.?/(.*/)?current$',
  message:
    "Screens, panels and figures take the screen stack's context (this.context, or servedContext() from screen-context.ts), not the running runtime.",
};

// A platform file at depth n under src/platform reaches src/ through n + 1 steps up.
function platformImports(depth) {
  const up = '\\.\\./'.repeat(depth + 1);
  const gameFree = {
    regex: `^${up}(${[...GAME_FOLDERS, ...GAME_ROOT_FILES].join('|')})(/|$)`,
    message: 'The platform knows nothing of the game: the game changes its steps through hook chains.',
  };
  const restrict = (files, patterns) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  });
  // a later entry for the same files replaces the rule's options, so the context folders repeat the first pattern
  const inContextFolder =
    depth === 0 ? [] : CONTEXT_FOLDERS.map((f) => `src/platform/${f}/${'*/'.repeat(depth - 1)}*.ts`);
  return [
    restrict([`src/platform/${'*/'.repeat(depth)}*.ts`], [gameFree]),
    ...(inContextFolder.length > 0 ? [restrict(inContextFolder, [gameFree, NO_CURRENT])] : []),
  ];
}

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
      // one import per module keeps a file's list of what it uses readable (type-only imports may stand apart)
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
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
  ...GAME_FOLDERS.map(gameFolderImports),
  ...[0, 1, 2, 3, 4, 5].flatMap(platformImports),
  {
    // The wiring under src/ takes each folder through its face.
    files: ['src/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^\\./(${GAME_FOLDERS.join('|')})/(?!api$)`, message: `From src/, ${FACE_ONLY}` },
          ],
        },
      ],
    },
  },
  {
    // The clock and the shells are where real time enters the program.
    files: [
      'src/platform/core/clock.ts',
      'src/platform/core/random.ts',
      'src/platform/shell/**',
      'server/**',
      'scripts/**',
      'bench/**',
      'tests/e2e/**',
      '*.config.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-syntax': 'off' },
  },
);
