// The project's own lint rules and the import-circle check, run over small
// fixture files (tools/lint-fixtures/) that each break or keep one rule.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { findImportCycles } from '../../scripts/import-cycles';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = path.join(root, 'tools/lint-fixtures');

/**
 * Builds a linter that knows only the config blocks listed here, since `overrideConfigFile: true`
 * keeps ESLint from looking for a config file. With `cwd` at the fixtures, a path such as
 * src/core/prefs/reads-feature.ts is matched against the rules' patterns as if the fixtures folder
 * were the project.
 */
async function fixtureLint(): Promise<ESLint> {
  // The project's own rules, read from its config (a plain module without types).
  const configUrl = pathToFileURL(path.join(root, 'eslint.config.js')).href;
  const { layerRules, sourceRules } = (await import(/* @vite-ignore */ configUrl)) as Record<
    'layerRules' | 'sourceRules',
    Linter.Config[]
  >;
  return new ESLint({
    cwd: fixtures,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...layerRules,
      ...sourceRules,
    ],
  });
}

/**
 * Takes a path relative to the fixtures folder. ESLint throws when a pattern matches no file, so a
 * misspelt fixture name fails its test instead of passing as a file without reports. A fixture
 * that does not parse yields a message too, with no rule id.
 */
async function lintFixture(file: string): Promise<Linter.LintMessage[]> {
  const [result] = await (await fixtureLint()).lintFiles([file]);
  return result.messages;
}

const imports = 'no-restricted-imports';
const syntax = 'no-restricted-syntax';
const properties = 'no-restricted-properties';
/**
 * `orderOf('invoice', 4)` gives "src/features/invoice is on level 4", which the lint message must
 * contain word for word, so a feature moved to another level needs its rows here changed too.
 */
const orderOf = (feature: string, level: number) => `src/features/${feature} is on level ${level}`;
const openedByName = "opens another feature's screen by name";
const colour = 'Colours are named once, in src/ui/colors.ts';

// The rules are the project's (eslint.config.js); the project itself is linted
// by `npm run lint`, not here.
describe('lint rules', () => {
  it.each([
    // the layers
    ['src/core/prefs/reads-feature.ts', [[imports, 2]], 'src/core'],
    ['src/core/reads-feature-type.ts', [[imports, 2]], 'src/core'],
    ['src/platform/reads-app.ts', [[imports, 2]], 'src/core'],
    ['src/ui/reads-app.tsx', [[imports, 2]], 'src/core'],
    ['src/features/login/reads-gateway.ts', [[imports, 2]], 'Only tests and src/testing/'],
    ['gateway/reads-feature.ts', [[imports, 2]], 'no import of src/features'],
    ['gateway/sign-in/reads-feature.ts', [[imports, 2]], 'no import of src/features'],
    // the feature order
    ['src/features/documents/records/reads-invoice.ts', [[imports, 2]], orderOf('documents', 0)],
    ['src/features/money-document/reads-invoice.ts', [[imports, 2]], orderOf('money-document', 1)],
    ['src/features/filters/reads-transactions-type.ts', [[imports, 2]], orderOf('filters', 2)],
    ['src/features/invoice/reads-same-level.ts', [[imports, 2]], orderOf('invoice', 4)],
    ['src/features/cash/climbs-into-higher.ts', [[imports, 2]], orderOf('cash', 5)],
    ['src/features/shell/reads-unlisted.ts', [[imports, 2]], orderOf('shell', 5)],
    ['src/features/new-thing/reads-login.ts', [[imports, 3]], 'has no level in the feature order'],
    ['src/features/invoice/opens-search-screen.tsx', [[imports, 2]], openedByName],
    // the source
    ['src/features/login/writes-colours.tsx', [2, 3, 4, 5, 6, 7, 7].map((line) => [syntax, line]), colour],
    ['e2e/waits-for-time.ts', [[properties, 3]], 'not for a time'],
  ])('refuses %s', async (file, expected, why) => {
    const messages = await lintFixture(file);
    expect(messages.map((m) => [m.ruleId, m.line])).toEqual(expected);
    for (const { message } of messages) expect(message).toContain(why);
  });

  it.each([
    'src/ui/reads-core.tsx',
    'src/features/login/reads-gateway.test.ts',
    'src/testing/starts-gateway.ts',
    'gateway/sign-in/reads-core.ts',
    'src/features/invoice/dialogs/reads-lower.ts',
    'src/features/shell/reads-lower.ts',
    'src/features/invoice/item-entry/reads-own-screen.tsx',
    'src/features/sign-out/reads-splash-screen.test.ts',
    'src/features/login/keeps-hashes.tsx',
    'src/ui/colors.ts',
    'e2e/waits-for-role.ts',
  ])('allows %s', async (file) => {
    // Warnings and parse errors count here too, not only broken rules.
    expect(await lintFixture(file)).toEqual([]);
  });
});

describe('import circles', () => {
  it('finds a circle of run-time imports and none through types or import()', () => {
    // `circle` repeats its first file at the end, while `files` names each once. The exact match
    // also fails when a second circle is reported in the folder.
    expect(findImportCycles(fixtures, ['cycles'])).toEqual([
      {
        circle: ['cycles/first.ts', 'cycles/second.ts', 'cycles/first.ts'],
        files: ['cycles/first.ts', 'cycles/second.ts'],
      },
    ]);
  });

  it('finds none in the project', () => {
    expect(findImportCycles(root, ['src', 'gateway', 'e2e', 'bench', 'scripts'])).toEqual([]);
  });
});
