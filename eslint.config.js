import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The modules at the top of src/ that start and configure the app, above every layer.
const ENTRY = ['app', 'main', 'build_settings'];
// Every layer above the core, from the platform adapters up, and the entry modules.
const ABOVE_CORE = ['platform', 'ui', 'widgets', 'pages', ...ENTRY];
const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'indexedDB', 'localStorage', 'fetch'];

const uiLibraries = {
  group: ['react', 'react-*', '@mui/*', '@emotion/*'],
  message: 'This layer stays free of UI.',
};

/** An import pattern that keeps `layer` from importing any of the folders or modules `above`. */
function layersAbove(layer, above) {
  return {
    group: above.flatMap((name) => [`**/${name}`, `**/${name}/**`]),
    message: `${layer}/ may not import from ${above.join(', ')}: imports point one way, pages -> widgets -> ui -> platform -> core -> entities.`,
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
      // Only for the React Compiler, which this app does not use.
      'react-hooks/incompatible-library': 'off',
      'no-console': 'error',
      eqeqeq: 'error',
    },
  },
  // Imports point one way: pages -> widgets -> ui -> platform -> core -> entities. Each folder
  // below names every folder above it, so that a wrong direction fails the lint.
  {
    // The records are plain types and import nothing, not even the core that builds them.
    files: ['src/entities/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [uiLibraries, layersAbove('entities', ['core', ...ABOVE_CORE])] },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // The pure core knows nothing of React, the browser or the platform adapters.
    files: ['src/core/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [uiLibraries, layersAbove('core', ABOVE_CORE)] },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // The platform adapters build on the core and records only.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [uiLibraries, layersAbove('platform', ['ui', 'widgets', 'pages', ...ENTRY])] },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layersAbove('ui', ['widgets', 'pages', ...ENTRY])] },
      ],
    },
  },
  {
    // A widget takes what it shows and what a tap does; the screens decide where a tap leads.
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layersAbove('widgets', ['pages', ...ENTRY])] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'tools/**', 'e2e/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // A test that asserts on a value it just found may say so with `!`: a wrong guess fails the test.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['tools/**', 'bench/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
