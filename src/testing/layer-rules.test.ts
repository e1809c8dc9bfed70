// The layer rules of the lint and the import-circle check, run over small
// fixture files (tools/lint-fixtures/) that each break or keep one rule.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { findImportCycles } from '../../scripts/import-cycles';

const root = path.resolve(import.meta.dirname, '../..');
const fixtures = path.join(root, 'tools/lint-fixtures');

async function layerLint(cwd = fixtures): Promise<ESLint> {
  // The project's own rules, read from its config (a plain module without types).
  const configUrl = pathToFileURL(path.join(root, 'eslint.config.js')).href;
  const { layerRules } = (await import(/* @vite-ignore */ configUrl)) as { layerRules: Linter.Config[] };
  return new ESLint({
    cwd,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
      ...layerRules,
    ],
  });
}

describe('layer rules', () => {
  it.each([
    ['src/core/prefs/reads-feature.ts', 'src/core'],
    ['src/core/reads-feature-type.ts', 'src/core'],
    ['src/platform/reads-app.ts', 'src/core'],
    ['src/ui/reads-app.tsx', 'src/core'],
    ['src/features/login/reads-gateway.ts', 'Only tests and src/testing/'],
    ['gateway/reads-feature.ts', 'no import of src/features'],
    ['gateway/sign-in/reads-feature.ts', 'no import of src/features'],
  ])('refuses %s', async (file, why) => {
    const [result] = await (await layerLint()).lintFiles([file]);
    expect(result.messages.map((m) => [m.ruleId, m.line])).toEqual([['no-restricted-imports', 2]]);
    expect(result.messages[0].message).toContain(why);
  });

  it.each([
    'src/ui/reads-core.tsx',
    'src/features/login/reads-gateway.test.ts',
    'src/testing/starts-gateway.ts',
    'gateway/sign-in/reads-core.ts',
  ])('allows %s', async (file) => {
    const [result] = await (await layerLint()).lintFiles([file]);
    expect(result.messages).toEqual([]);
  });

  it('finds no break in the project', async () => {
    const results = await (await layerLint(root)).lintFiles(['src', 'gateway', 'e2e', 'bench']);
    const breaks = results.flatMap((result) =>
      result.messages
        .filter((m) => m.ruleId === 'no-restricted-imports')
        .map((m) => `${path.relative(root, result.filePath)}:${m.line} ${m.message}`),
    );
    expect(breaks).toEqual([]);
  });
});

describe('import circles', () => {
  it('finds a circle of run-time imports and none through types or import()', () => {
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
