import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers and what may import what (docs/architecture.md). Import texts are
// matched as written: relative paths climbing into the named folder.
const intoFeaturesOrApp = {
  regex: '^(\\.\\./)+(src/)?(features|app)(/|$)',
  message:
    'src/core, src/platform and src/ui sit below the features and the app: move the piece down, or pass it in.',
};
const intoFeaturesFromGateway = {
  regex: '^(\\.\\./)+src/features(/|$)',
  message: 'The gateway writes its answers from the contract, not from the app: no import of src/features.',
};
const intoGateway = {
  regex: '^(\\.\\./)+gateway(/|$)',
  message: 'Only tests and src/testing/ start the development gateway.',
};

/** The layer rules, exported so that their test can run them over its fixtures. */
export const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoGateway] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoFeaturesOrApp, intoGateway] }] },
  },
  {
    files: ['src/core/**/*.test.{ts,tsx}', 'src/platform/**/*.test.{ts,tsx}', 'src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoFeaturesOrApp] }] },
  },
  {
    files: ['gateway/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoFeaturesFromGateway] }] },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'gateway/data',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'e2e/artifacts',
      'bench/artifacts',
      'scripts/*.mjs',
      '.ci',
      'tools/lint-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  ...layerRules,
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
