// Lint, and the layering rule: which folder may import which.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { builtinModules } from 'node:module';

/**
 * Both spellings are listed, so "fs" and "node:fs" are caught alike.
 */
const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
/**
 * These entries match whole module names. The renderer and shared blocks below both use them.
 */
const NODE = nodeBuiltins.map((name) => ({ name, message: 'The page has no Node access; use the bridge.' }));
/**
 * The second pattern covers subpaths, which the bare package name alone would not say. The host
 * block reuses the group with its own message.
 */
const PROTOCOL_CLIENT = {
  group: ['playwright-core', 'playwright-core/*'],
  message: 'Only host/shell talks to the browser.',
};

/**
 * In a zone, files under "target" may not import files under "from". No zone has shared/ as its
 * "from", so each side may import it. The "except" paths are relative to "from": host/app may
 * import host/shell/shell.ts but not another module in that folder.
 */
const zones = [
  { target: './renderer', from: './host', message: 'The page reaches the host only through the bridge.' },
  { target: './renderer', from: './companions' },
  { target: './host', from: './renderer', message: 'The host never imports the page.' },
  { target: './host', from: './companions' },
  {
    target: './shared',
    from: ['./host', './renderer', './companions'],
    message: 'shared/ imports neither side.',
  },
  { target: './companions', from: ['./host', './renderer'], message: 'Companions use only shared/ records.' },
  {
    // The shell's own modules may import each other.
    target: ['./host/!(shell)/**/*', './host/*.ts'],
    from: './host/shell',
    except: ['./shell.ts', './index.ts'],
    message: 'Outside host/shell only its interface and factory are used.',
  },
];

/**
 * Blocks apply in order, and for a file matched twice a later setting of a rule replaces the
 * earlier options instead of adding to them. The three blocks that set no-restricted-imports cover
 * separate folders, so none undoes another. The first object holds nothing but "ignores", which is
 * what makes it apply to the whole run. The TypeScript resolver matters to the zones: an import
 * that cannot be resolved to a file is not checked against them.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'build/**', 'test-results/**', 'bench/results/**', '**/*.class'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.node.json', 'tsconfig.renderer.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['renderer/**/*.{ts,tsx}', 'tests/renderer/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { paths: NODE, patterns: [PROTOCOL_CLIENT] }],
    },
  },
  {
    // Plain scripts the page loads as they are.
    files: ['renderer/public/**/*.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'script' },
  },
  {
    files: ['shared/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: NODE, patterns: [PROTOCOL_CLIENT] }] },
  },
  {
    // The shell drives the browser with its own small client (host/shell/protocol), whose start is cheap.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { ...PROTOCOL_CLIENT, message: 'The host talks to the browser through host/shell/protocol.' },
          ],
        },
      ],
    },
  },
);
