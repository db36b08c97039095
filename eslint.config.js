import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, each allowed to import only those below it (see src/README.md).
const react = { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'No React in this layer.' };
const folder = (name) => ({
  group: [`**/${name}/**`, `**/${name}`],
  message: `This layer does not import ${name}/: dependencies point down the layers.`,
});
// The stand-in backend is reached by the test helpers and integration tests only, never by the app.
const devBackend = {
  group: ['**/dev-backend/**', '**/dev-backend'],
  message: 'Only src/testing/ and integration tests talk to the stand-in backend.',
};
const standInUsers = ['src/testing/**', 'src/**/*.int.test.{ts,tsx}'];

/** A layer's import bans, as two configs: its code, and its integration tests that may start the stand-in. */
function layer(files, banned, ignores = []) {
  const patterns = (extra) => ({
    'no-restricted-imports': ['error', { patterns: [...banned, ...extra] }],
  });
  const intTests = files
    .filter((f) => f.endsWith('/**/*.{ts,tsx}'))
    .map((f) => f.replace(/\*\.\{ts,tsx\}$/, '*.int.test.{ts,tsx}'));
  return [
    { files, ignores: [...ignores, ...standInUsers], rules: patterns([devBackend]) },
    ...(intTests.length > 0 ? [{ files: intTests, rules: patterns([]) }] : []),
  ];
}
const under = (dir) => [`src/${dir}/**/*.{ts,tsx}`];
const above = (...names) => names.map(folder);

export default tseslint.config(
  { ignores: ['dist', 'dist-maps', 'dist-harness', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Render user text as text.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'react-hooks/refs': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Work nobody awaits says so with `void` and has its own catch.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  ...layer(['src/**/*.{ts,tsx}'], []),
  // The notifier base sits below every layer; React only in its hook file.
  ...layer(
    under('state'),
    [react, ...above('services', 'providers', 'routing', 'screens', 'widgets', 'app', 'models', 'painters')],
    ['src/state/useListenable.ts', 'src/state/*.test.{ts,tsx}'],
  ),
  ...layer(under('models'), [
    react,
    ...above('services', 'providers', 'routing', 'screens', 'widgets', 'app'),
  ]),
  ...layer(under('utils'), [
    react,
    ...above('services', 'providers', 'routing', 'screens', 'widgets', 'app'),
  ]),
  ...layer(under('painters'), [
    react,
    ...above('services', 'providers', 'routing', 'screens', 'widgets', 'app'),
  ]),
  ...layer(under('services'), [react, ...above('providers', 'routing', 'screens', 'widgets', 'app')]),
  // React comes into the holders' folder only through the hooks that read them.
  ...layer(
    under('providers'),
    [react, ...above('routing', 'screens', 'widgets', 'app')],
    ['src/providers/holdersContext.ts'],
  ),
  ...layer(['src/providers/holdersContext.ts'], [...above('routing', 'screens', 'widgets', 'app')]),
  ...layer(under('routing'), above('services', 'providers', 'screens', 'widgets', 'app')),
  ...layer(under('widgets'), above('screens', 'app')),
  ...layer(under('screens'), above('app')),
  // Playwright fixtures take their dependencies by destructuring, even when there are none.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
);
