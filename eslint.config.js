import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

// Logging anything that looks like a credential fails the lint.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|secret|otp|authorization/i], Literal[value=/authorization|bearer/i])",
  message: 'Do not log tokens, codes, passwords or secrets.',
};

// Dependencies point one way: app → ui → client; the dev service and the tests stand apart.
const packageZones = [
  { target: './client', from: ['./ui', './app', './devserver', './e2e'], message: 'The service client depends on nothing of ours.' },
  { target: './ui', from: ['./app', './devserver', './e2e'], message: 'The UI kit may use the client only.' },
  { target: './app', from: ['./devserver', './e2e'], message: 'The app never reaches into the dev service or the tests.' },
  { target: './devserver', from: ['./ui', './app', './e2e'], message: 'The dev service shares nothing with the app.' },
];

// Inside the app: screens → holders and rules → utilities. The path constants are the one thing of routes/ a holder
// may name (they import nothing); tests may wire holders to the real router.
const appLayerZones = [
  {
    target: './app/src/domain',
    from: ['./app/src/app', './app/src/routes', './app/src/presentation'],
    except: ['./route_paths.ts'],
    message: 'Holders and rules never reach up into screens, routes or presentation; navigate through the navigation port (domain/auth/root_navigation.ts).',
  },
  {
    target: './app/src/presentation',
    from: ['./app/src/app'],
    message: 'Shared parts are drawn by screens, never the other way round: a piece two screens share lives in presentation/.',
  },
  {
    target: './app/src/utils',
    from: ['./app/src/domain', './app/src/routes', './app/src/app', './app/src/presentation'],
    message: 'Utilities know nothing of holders, routes or screens: move what needs them beside its callers.',
  },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.data/**', 'android/**', 'app/android/**', '**/*.min.js', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      // Without these the plugin parses only .js files, and a cycle through .ts/.tsx files passes unseen.
      'import-x/extensions': ['.ts', '.tsx', '.cts', '.mts', '.js', '.jsx', '.cjs', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.cts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ noWarnOnMultipleProjects: true, project: ['client/tsconfig.json', 'ui/tsconfig.json', 'app/tsconfig.json', 'devserver/tsconfig.json', 'e2e/tsconfig.json'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-restricted-syntax': ['error', noSecretLogging],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: packageZones }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...packageZones, ...appLayerZones] }] },
  },
  {
    files: ['client/src/**/*.ts'],
    ignores: ['client/src/**/*.test.ts', 'client/src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'navigator'],
      'no-restricted-imports': ['error', { patterns: [{ group: ['node:*', 'react', 'react-dom'], message: 'The client runs in Node and the browser: no Node built-ins, no React.' }] }],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    files: ['**/scripts/**/*.mjs', '.ci/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly' } },
  },
);
