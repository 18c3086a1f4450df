import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// The folders of src/ from the bottom up: each imports only from the folders before it (type-only imports aside).
// The files directly in src/ (the route table, MyApp, main) stand on all of them.
const layers = ['lib', 'platform', 'core', 'api', 'database', 'services', 'blocs', 'widgets', 'screens'];
const topFiles = readdirSync('src', { withFileTypes: true })
  .filter((e) => e.isFile())
  .map((e) => e.name.replace(/\.[^.]+$/, ''));
const anyOf = (names) => names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
const sourceFiles = '*.{ts,tsx,js,mjs}';

// Imports across folders go through the one alias ("@/services/app-core"); within a folder they may stay relative.
// A file `depth` folders inside its layer reaches another folder of src/ with exactly depth + 1 steps up.
function climbsOut(depth) {
  return { regex: `^(\\.\\./){${depth + 1}}(?!\\.\\.(/|$))`, message: 'Import another folder of src/ through "@/…".' };
}

function upward(index) {
  const above = layers.slice(index + 1);
  return {
    regex: `^@/((${anyOf(above)})(/|$)|(${anyOf(topFiles)})$)`,
    message: `${layers[index]}/ imports only from the folders below it: ${layers.slice(0, index).join(', ') || 'none'}.`,
    allowTypeImports: true,
  };
}

const layerRules = layers.flatMap((layer, index) =>
  [0, 1, 2, 3, 4, 5].map((depth) => ({
    files: [`src/${layer}/${'*/'.repeat(depth)}${sourceFiles}`],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [upward(index), climbsOut(depth)] }] },
  })),
);

const outsideSrc = { regex: '^(\\.\\./)+src/', message: 'Import src/ through "@/…".' };

export default defineConfig(
  { ignores: ['dist', 'dist-*', '.e2e-build', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [outsideSrc] }],
    },
  },
  ...layerRules,
  {
    files: [`src/${sourceFiles}`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\./[^/]+/|^\\.\\./', message: 'Import the folders of src/ through "@/…".' }] },
      ],
    },
  },
  {
    // Start-up loads only the first screen: the route table reaches every other one through lazyScreen.
    files: ['src/route-table.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\./[^/]+/|^\\.\\./', message: 'Import the folders of src/ through "@/…".' },
            {
              regex: '^@/screens/(?!user/auth-screen($|/))',
              message: 'Load a screen in the route table with lazyScreen(() => import(…)).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);
