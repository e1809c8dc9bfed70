// `npm run bench`: start-up, bundle, preference and database figures. Prints, judges nothing.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { coldStart, preferences, serveBuild } from './app-bench';
import { runDatabaseBench } from './db';
import { runInvoiceRecalculationBench } from '../src/features/invoice/invoice-recalculation.bench';

const repo = join(import.meta.dirname, '..');
const build = (mode: string, outDir: string) =>
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'warn'], {
    cwd: repo,
    stdio: 'inherit',
  });

build('production', 'bench/artifacts/app');
build('e2e', 'bench/artifacts/app-hooks');

const app = await serveBuild(join(repo, 'bench/artifacts/app'));
try {
  const start = await coldStart(app.url);
  console.log(
    `cold start to the first page, 4x CPU slowdown: median ${start.medianMs} ms (runs ${start.runs.join(', ')} ms)`,
  );
  console.log(`JavaScript loaded for the first page: ${start.gzipJsKb} KB gzipped`);
} finally {
  await app.stop();
}

const hooks = await serveBuild(join(repo, 'bench/artifacts/app-hooks'));
try {
  const prefs = await preferences(hooks.url);
  console.log(`preferences: 10,000 reads ${prefs.readsMs} ms, 1,000 writes ${prefs.writesMs} ms`);
} finally {
  await hooks.stop();
}

await runDatabaseBench();

await runInvoiceRecalculationBench();
