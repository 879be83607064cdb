import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point one way, each folder importing only from the layers below it:
// app -> feature screens -> shared features -> services -> ui. Services may use one
// another; feature screens and shared features stay apart from their neighbours.
const layers = [
  { folders: ['app'], rank: 5, peers: false },
  { folders: ['billing', 'records', 'backoffice', 'account'], rank: 4, peers: false },
  { folders: ['customers', 'printing'], rank: 3, peers: false },
  { folders: ['session', 'store', 'sale', 'text', 'platform'], rank: 2, peers: true },
  { folders: ['ui'], rank: 1, peers: false },
];

const layerOf = (folder) => layers.find((l) => l.folders.includes(folder));
const allFolders = layers.flatMap((l) => l.folders);

/** The folders a file of `folder` must not import from. */
function forbiddenFolders(folder) {
  const own = layerOf(folder);
  return allFolders.filter((f) => {
    if (f === folder) return false;
    const other = layerOf(f);
    return other.rank > own.rank || (other.rank === own.rank && !own.peers);
  });
}

// A relative import that climbs out of the folder and into another top folder of src.
const into = (folder) => `^(\\.\\./)+${folder}(/|$)`;

const noDexie = { regex: '^dexie(/|$)', message: 'only src/store opens the database' };

const pureGroups = (what) => [
  { regex: '^(react|react-dom)(/|$)|^@(mui|emotion)/', message: `${what} import no React or UI kit` },
  { regex: '(^|/)store(/|$)', allowTypeImports: true, message: `${what} do not reach the store; take what they need as arguments` },
];

// What only tests use: the tests themselves and the modules of references, fixtures and
// kits they share. The app's own files never import these, so they stay out of its bundle.
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/{testing,testKit,testArbitraries,*Testing}.{ts,tsx}'];
const testingModule = {
  regex: '(^|/)(testing|testKit|testArbitraries|[A-Za-z]+Testing)(\\.tsx?)?$',
  message: "a testing module is for tests only; the app's files do not import it",
};

/**
 * The same patterns for import declarations and for `import()` expressions, so that a
 * lazy load obeys the folders as a static import does. (A dynamic import is never a
 * type import; the selector spells a slash as \x2F, which its regex syntax needs.)
 */
function restrictImports(patterns) {
  const dynamic = patterns.map((p) => ({
    selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\x2F')}/]`,
    message: p.message,
  }));
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamic],
  };
}

/** Every import rule of one folder in one block, so that no later block replaces part of it. */
function folderBlock(folder, { files, ignores, pure, forTests = false } = {}) {
  const patterns = forbiddenFolders(folder).map((f) => ({
    regex: into(f),
    message: `src/${folder} must not import from src/${f}: imports point from app through feature screens, shared features and services down to ui`,
  }));
  if (folder !== 'app') {
    patterns.push({
      regex: `^(\\.\\./)+(${allFolders.filter((f) => f !== folder).join('|')})/(.+/)?[A-Za-z]*Screen(\\.tsx?)?$`,
      message: "a screen of another feature is reached through the app's screen registry, not imported",
    });
  }
  if (folder !== 'store') patterns.push(noDexie);
  if (folder === 'text') patterns.push({ regex: into('platform'), message: 'text helpers are pure' });
  if (pure) patterns.push(...pureGroups(pure));
  if (!forTests) patterns.push(testingModule);
  return {
    files: files ?? [`src/${folder}/**/*.{ts,tsx}`],
    ...(ignores ? { ignores } : {}),
    rules: restrictImports(patterns),
  };
}

const RULES_FILES = '**/*Rules.ts';
const folderBlocks = allFolders.flatMap((folder) => {
  const under = (globs) => globs.map((g) => `src/${folder}/${g}`);
  const tests = { files: under(TEST_FILES), forTests: true };
  if (folder === 'sale' || folder === 'text') {
    const pure = `src/${folder} helpers`;
    return [folderBlock(folder, { ignores: under(TEST_FILES), pure }), folderBlock(folder, { ...tests, pure })];
  }
  return [
    folderBlock(folder, { ignores: under([RULES_FILES, ...TEST_FILES]) }),
    folderBlock(folder, { files: under([RULES_FILES]), pure: 'rule files' }),
    folderBlock(folder, tests),
  ];
});

export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': ['error'],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
  {
    files: ['src/*.{ts,tsx}', 'standin/**', 'bench/**', 'e2e/**'],
    rules: restrictImports([noDexie]),
  },
  ...folderBlocks,
  {
    files: ['standin/**', 'bench/**', 'e2e/**', '*.config.*', '.ci/**'],
    // Playwright fixtures take their dependencies as an object pattern, empty or not.
    rules: { 'no-console': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Plain JavaScript has no type information for the type-aware rules.
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
