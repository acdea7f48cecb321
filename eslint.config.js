/*
 * Lints the TypeScript code with type-aware rules, and adds the React hooks rules and the local
 * import-layers rule, registered here as an inline plugin, for files under app/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importLayers } from './eslint/import_layers.js';

/**
 * `ignores` stands alone in its object, which makes it apply to every block below.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/*.mjs', '**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, quorvia: { rules: { 'import-layers': importLayers } } },
    rules: { ...reactHooks.configs.recommended.rules, 'quorvia/import-layers': 'error' },
  },
);
