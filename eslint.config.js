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

/**
 * The feature order, lowest first: a feature (src/features/<name>/) imports only
 * features of lower levels, so none imports a feature above it or beside it.
 * The shared layers sit at the bottom; a feature's level is one above the
 * highest level it imports. A folder missing here may import only the shared
 * layers, and no listed feature may import it.
 */
export const featureLevels = [
  ['documents'],
  ['money-document'],
  ['accounts', 'filters', 'product-search', 'purchase-request', 'sign-out'],
  ['invoice-settings', 'login'],
  ['connect-company', 'invoice', 'qr-login', 'reports', 'transactions'],
  ['cash', 'sale-chart', 'shell'],
  ['expenses-revenues'],
  ['home-dashboard', 'printing', 'splash'],
];
const sharedLayers = featureLevels.slice(0, 2).flat();

/** How deep below its feature folder a file may sit and still be held to the order. */
const featureFolderDepth = 3;

/**
 * An import text that leaves a feature folder from a file `depth` folders below
 * it and lands in src/features/<next>/ (also by climbing further and back:
 * `../../features/x`, `../../../src/features/x`), `next` being a feature that
 * `allowed` does not name.
 */
function leavingTo(depth, allowed, rest = '') {
  const out = `^(\\.\\./){${depth + 1}}((\\.\\./)features/|(\\.\\./){2}src/features/)?`;
  return `${out}(?!(${allowed.join('|')})(/|$))[^./][^/]*${rest}`;
}

function featureBlocks(name, allowed, message) {
  return Array.from({ length: featureFolderDepth }, (_, depth) => ({
    files: [`src/features/${name}/${'*/'.repeat(depth)}*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: leavingTo(depth, allowed), message },
            {
              regex: leavingTo(depth, name === '*' ? [] : [name], '(/[^/]+)*/[^/]*-screen(\\.[jt]sx?)?$'),
              message:
                "A feature opens another feature's screen by name (src/app/screens.tsx), never by importing its file.",
            },
            intoGateway,
          ],
        },
      ],
    },
  }));
}

const orderRules = [
  ...featureBlocks(
    '*',
    sharedLayers,
    `This feature has no level in the feature order (featureLevels in eslint.config.js): until it has one, it imports only ${sharedLayers.join(', ')}.`,
  ),
  ...featureLevels.flatMap((level, index) =>
    level.flatMap((name) => {
      const below = featureLevels.slice(0, index).flat();
      const allowed = below.length > 0 ? below.join(', ') : 'no other feature';
      return featureBlocks(
        name,
        [name, ...below],
        `src/features/${name} is on level ${index} of the feature order (docs/architecture.md): it imports ${allowed}.`,
      );
    }),
  ),
];

/** The layer rules and the feature order, exported so that their test can run them over its fixtures. */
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
  ...orderRules,
  {
    files: ['gateway/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoFeaturesFromGateway] }] },
  },
];

// A colour written out: #rgb, #rrggbb, #rrggbbaa, rgb( or rgba(.
const colourLiteral = String.raw`/(^|[^\w&])#([\da-f]{3}|[\da-f]{6}|[\da-f]{8})(?![\w-])|\brgba?\(/i`;
const colourMessage = 'Colours are named once, in src/ui/colors.ts: use the name from there.';

/** The rules on what the source says, exported for the same test. */
export const sourceRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/colors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value', 'TemplateElement[value.raw', 'JSXText[value'].map((node) => ({
          selector: `${node}=${colourLiteral}]`,
          message: colourMessage,
        })),
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message:
            'Wait for what a person would see (a role, a text, an answer), not for a time: waitForTimeout is slow on a fast machine and flaky on a loaded one.',
        },
      ],
    },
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
  ...sourceRules,
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
