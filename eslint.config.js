const { readFileSync } = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Paper's babel plugin rewrites each imported name to the module that defines it. A name missing
// from its table, a default or namespace import, and a type-only import (which the rewrite turns
// into a value import) all fall back to the library's index and drag every Paper component into
// the app bundle.
const PAPER = 'react-native-paper';
const { mappings: paperModules } = JSON.parse(
  readFileSync(require.resolve(`${PAPER}/lib/mappings.json`), 'utf8'),
);
const paperImport = `ImportDeclaration[source.value='${PAPER}']`;
const mappedName = `/^(?:${Object.keys(paperModules).join('|')})$/`;
const PAPER_IMPORTS = [
  [`${paperImport} > ImportDefaultSpecifier`, 'a default import'],
  [`${paperImport} > ImportNamespaceSpecifier`, 'a namespace import'],
  [`${paperImport}[importKind='type']`, 'a type-only import'],
  [`${paperImport} > ImportSpecifier[importKind='type']`, 'a type-only import'],
  [
    `${paperImport} > ImportSpecifier:not([imported.name=${mappedName}])`,
    'a name Paper does not map',
  ],
  [
    `:matches(ExportNamedDeclaration, ExportAllDeclaration)[source.value='${PAPER}']`,
    'a re-export',
  ],
].map(([selector, what]) => ({
  selector,
  message: `${PAPER}: ${what} pulls in the library's whole index; import mapped names, as values`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // tsconfig.web.json is JSON with comments, which Expo's block for `*.web.*` files would parse
    // as code.
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/results/*',
      'bench-results/*',
      'tsconfig.web.json',
    ],
  },
  {
    // With plain exports (EXPO_UNSTABLE_LIVE_BINDINGS=0 in .env) a module in a cycle can see
    // another's exports before they are set. The rule skips type-only imports;
    // tools/check-import-cycles.mjs (in `npm run lint`) counts those too.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // One order for every file's imports: node's own modules, then packages, then the project's
    // own, each group alphabetical, so a reader finds an import where it belongs and a merge
    // never argues over where a new one goes.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Playwright reads a fixture's dependencies from its first parameter, which must be an object
    // pattern: an empty one where there are none.
    files: ['e2e/fixtures.mjs'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Tests are never bundled.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...PAPER_IMPORTS] },
  },
]);
