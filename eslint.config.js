import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const screens = ['billing', 'printing', 'customers', 'records', 'backoffice', 'account'];
const services = ['session', 'store', 'sale', 'text', 'platform'];

// Layers point one way: app -> screens -> services -> ui.
const forbid = (dirs, message) => dirs.map((d) => ({ regex: `^(\\.\\./)+${d}(/|$)`, message }));

const layer = (files, patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  layer(services.map((d) => `src/${d}/**`), [
    ...forbid(['app'], 'services do not reach into the app layer'),
    ...forbid(screens, 'services do not import screens'),
  ]),
  layer(screens.map((d) => `src/${d}/**`), forbid(['app'], 'screens do not import the app layer')),
  layer(['src/text/**'], [
    { group: ['react', 'react-dom', 'react/*', '@mui/*', 'dexie', '**/store/**', '**/platform/**'], message: 'text helpers are pure' },
  ]),
  layer(['src/ui/**'], [
    ...forbid(screens, 'the frame knows no screen'),
    ...forbid(['app', ...services], 'the frame knows no screen'),
  ]),
  {
    files: ['standin/**', 'bench/**', 'e2e/**', '*.config.*', '.ci/**'],
    // Playwright fixtures take their dependencies as an object pattern, empty or not.
    rules: { 'no-console': 'off', 'no-empty-pattern': 'off' },
  },
);
