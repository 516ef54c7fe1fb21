/*
 * Applies the recommended JavaScript and TypeScript rules, and forbids string literals that spell
 * a route in src, outside tests and app_routes.ts. The forbidden pattern is built from the text of
 * app_routes.ts when the configuration loads. That needs the working directory to be the project
 * root and the table to keep its `export const AppRoutes` to `} as const` form.
 */
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** The route names of `AppRoutes` ("/" aside), read from the one file that may write them. */
function routeLiteralPattern() {
  const source = readFileSync('src/core/routes/app_routes.ts', 'utf8');
  const table = source.slice(source.indexOf('export const AppRoutes'), source.indexOf('} as const'));
  const names = [...table.matchAll(/:\s*'([^']+)'/g)].map((m) => m[1]).filter((n) => n !== '/');
  // A trailing slash is dropped, then regex characters are escaped, "/" too because the selector
  // delimits its pattern with slashes. "/main" thus catches "/main?x=1" and "/main/42", not
  // "/mainland".
  const escaped = names.map((n) => n.replace(/\/$/, '').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return `/^(${escaped.join('|')})\\/?([?#/].*)?$/`;
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', '.out/**', 'coverage/**', '*.cjs', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // a text area adds its keys to the catalogue's interface by extending it once
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/core/routes/app_routes.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${routeLiteralPattern()}]`,
          message: 'Route names are written once, in AppRoutes: use AppRoutes.<route>.',
        },
      ],
    },
  },
);
