import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers: src/platform → src/core → src/data → src/features → src/app (with src/main.tsx); a file imports
// its own layer and those below it. src/shared holds what the app and the local server share and
// imports nothing else from src. The server (server/) reaches into src only for src/shared, the
// cloud under src/platform/cloud, the clock, functions and auth types, and the app config types.
// No app code imports the server. Tests, test kits, src/test, tests/ and bench/ import anything.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx', 'src/test/**'];

/** Folders nest at most this deep below a layer's folder. */
const MAX_NESTING = 6;

/** A relative specifier that climbs exactly `levels` folders, then names what follows. */
const up = (levels) => `^(?:\\.\\./){${levels}}`;

/**
 * The import rules of one folder's files, one config per nesting depth, since a relative import
 * climbs as many folders as the file is deep. `forbidden(toSrc, toRoot, extra)` gives the
 * restricted specifiers of a file as [regex, message], where `toSrc` and `toRoot` climb to src/
 * and to the repository root and `extra` counts the folders between `folder` and the file. Static
 * imports and re-exports go to no-restricted-imports, import() calls to no-restricted-syntax.
 */
function layer(folder, forbidden) {
  const segments = folder.split('/').length;
  return Array.from({ length: MAX_NESTING + 1 }, (_, extra) => {
    const depth = segments + extra;
    const rules = forbidden(up(depth - 1), up(depth), extra);
    return {
      files: [`${folder}/${'*/'.repeat(extra)}*.{ts,tsx}`],
      ignores: TEST_FILES,
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: rules.map(([regex, message]) => ({ regex, message })) },
        ],
        'no-restricted-syntax': [
          'error',
          ...rules.map(([regex, message]) => ({
            // The selector syntax allows no "/" inside a regular expression.
            selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\x2F')}/]`,
            message,
          })),
        ],
      },
    };
  });
}

const noServer = (toRoot) => [`${toRoot}server(/|$)`, 'App code does not import the local server.'];
const SERVER_MAY_IMPORT = [
  'shared(/|$)',
  'platform/cloud(/|$)',
  'platform/appConfig$',
  'platform/(clock|functions|auth)/types$',
];

/**
 * A feature is src/features/<area>/<feature>/. Another feature is reached only through its entry:
 * index.ts, or lazy.ts for what is loaded on demand. For a file `extra` folders below
 * src/features, climbing extra - 1 folders lands in its area, extra in src/features.
 */
const FEATURE_ENTRY = '(?!(?:index|lazy)(?:\\.tsx?)?$)';
const ENTRY_MESSAGE = 'Import another feature through its index.ts (import() through its lazy.ts).';
const throughEntry = (extra) => [
  [`${up(extra - 1)}[^/.]+/${FEATURE_ENTRY}`, ENTRY_MESSAGE],
  [`${up(extra)}[^/.]+/[^/.]+/${FEATURE_ENTRY}`, ENTRY_MESSAGE],
];

const layers = [
  ...layer('src/platform', (toSrc, toRoot) => [
    [
      `${toSrc}(core|data|features|app|main)(/|\\.tsx?$|$)`,
      'src/platform imports no core, data, features or app.',
    ],
    noServer(toRoot),
  ]),
  ...layer('src/core', (toSrc, toRoot) => [
    [`${toSrc}(data|features|app|main)(/|\\.tsx?$|$)`, 'src/core imports no data, features or app.'],
    noServer(toRoot),
  ]),
  ...layer('src/data', (toSrc, toRoot) => [
    [`${toSrc}(features|app|main)(/|\\.tsx?$|$)`, 'src/data imports no features or app.'],
    noServer(toRoot),
  ]),
  ...layer('src/features', (toSrc, toRoot, extra) => [
    [`${toSrc}(app|main)(/|\\.tsx?$|$)`, 'src/features imports no app.'],
    noServer(toRoot),
    ...(extra >= 2 ? throughEntry(extra) : []),
  ]),
  ...layer('src/app', (_toSrc, toRoot) => [noServer(toRoot)]),
  ...layer('src/shared', (toSrc) => [[toSrc, 'src/shared imports nothing else from src.']]),
  ...layer('server', (_toSrc, toRoot) => [
    [
      `${toRoot}src/(?!${SERVER_MAY_IMPORT.join('|')})`,
      'The server imports from src only src/shared, src/platform/cloud, the clock, functions and auth types, and the app config types.',
    ],
  ]),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'public/sw.js', 'functions/lib', 'functions/node_modules'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...layers,
  {
    // Screens open each other by route name (src/core/navigation/routes.ts); only the app's
    // route table loads them, each on demand.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/index.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'Screen$',
              allowTypeImports: true,
              message: 'Open the screen through its route: navigator.pushRoute(name).',
            },
          ],
        },
      ],
    },
  },
);
