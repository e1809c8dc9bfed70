// The first page beside a blank Ionic React page built with the same settings
// (bench/blank-page): the JavaScript it loads and its cold start. Part of
// `npm run bench`; alone, it builds both pages first:
//
//   npx tsx bench/first-page.ts [--runs 9] [--show-scripts] [--artifacts <folder>]

import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { aimLine } from './aim';
import { alternatedColdStarts, serveBuild, viteBuild, type ColdStart } from './app-bench';

const repo = join(import.meta.dirname, '..');

/** What the first page may load, gzipped, and how much slower than the blank page it may come up. */
export const firstPageAims = { gzipJsKb: 200, coldStartRatio: 1.15 } as const;

export interface FirstPageFigures {
  readonly app: ColdStart;
  readonly blank: ColdStart;
  readonly rounds: number;
}

/** Cold starts of the built app (`appDir`) and the built blank page (`blankDir`), alternated. */
export async function runFirstPageBench(
  appDir: string,
  blankDir: string,
  rounds = 9,
): Promise<FirstPageFigures> {
  const app = await serveBuild(appDir);
  const blank = await serveBuild(blankDir);
  try {
    const starts = await alternatedColdStarts({ app, blank }, rounds);
    return { ...starts, rounds };
  } finally {
    await Promise.all([app.stop(), blank.stop()]);
  }
}

export function printFirstPageFigures(
  { app, blank, rounds }: FirstPageFigures,
  options: { showScripts?: boolean } = {},
): void {
  const ratio = app.medianMs / blank.medianMs;
  console.log(
    `first page beside a blank Ionic React page, 4x CPU slowdown, runs alternated, median of ${rounds}:`,
  );
  console.log(
    `  JavaScript loaded, gzipped  app ${app.gzipJsKb} KB, blank page ${blank.gzipJsKb} KB ` +
      aimLine(app.gzipJsKb, firstPageAims.gzipJsKb, 'KB'),
  );
  console.log(
    `  cold start                  app ${app.medianMs} ms, blank page ${blank.medianMs} ms, x${ratio.toFixed(2)} ` +
      `(runs: app ${app.runs.join(', ')}; blank ${blank.runs.join(', ')} ms) ` +
      aimLine(Number(ratio.toFixed(2)), firstPageAims.coldStartRatio, 'x'),
  );
  if (options.showScripts)
    for (const [name, figures] of [
      ['app', app],
      ['blank page', blank],
    ] as const)
      console.log(`  ${name} scripts: ${figures.scripts.map(([path, kb]) => `${path} ${kb} KB`).join(', ')}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '9' },
      'show-scripts': { type: 'boolean', default: false },
      artifacts: { type: 'string', default: join(repo, 'bench/artifacts') },
    },
  });
  const appDir = join(values.artifacts, 'app');
  const blankDir = join(values.artifacts, 'blank-page');
  viteBuild('production', appDir);
  viteBuild('production', blankDir, 'bench/blank-page');
  printFirstPageFigures(await runFirstPageBench(appDir, blankDir, Number(values.runs)), {
    showScripts: values['show-scripts'],
  });
}
