// `npm run bench`: start-up and bundle figures beside a blank Ionic page,
// preference, database and invoice recalculation figures. A figure with an aim
// ends its line with the aim and whether it was met (bench/aim.ts).
import { join } from 'node:path';
import { preferences, serveBuild, viteBuild } from './app-bench';
import { printFirstPageFigures, runFirstPageBench } from './first-page';
import { runDatabaseBench } from './db';
import { cashOpening, cashSaving } from './cash-bench';
import { expensesOpening, revenuePickerBench } from './expenses-bench';
import { runFiltersBench } from './filters-bench';
import { invoiceSettingsOpening } from './invoice-settings-bench';
import { invoiceHeaderOpening, invoiceNewLine, printNewLineFigures } from './invoice-screen-bench';
import { invoiceSaving } from './invoice-save-bench';
import {
  printInvoiceRecalculationFigures,
  runInvoiceRecalculationBench,
} from '../src/features/invoice/invoice-recalculation.bench';
import { printProductCacheFigures, runProductCacheBench } from './product-cache-bench';
import { printPrintFigures, runPrintBench } from './print-bench';
import { printAccountSearchFigures, runAccountSearchBench } from './account-search-bench';
import { printGatewayPagingFigures, runGatewayPagingBench } from './gateway-paging-bench';
import { printHomeDashboardFigures, runHomeDashboardBench } from './home-dashboard-bench';
import { printReportsFigures, runReportsBench } from './reports-bench';
import { printAccountsReportFigures, runAccountsReportBench } from './reports2-bench';
import { printDailyReportFigures, runDailyReportBench } from './reports3-bench';
import { printSaleBreakdownsFigures, runSaleBreakdownsBench } from './sale-breakdowns-bench';
import { printSaleDashboardFigures, runSaleDashboardBench } from './sale-dashboard-bench';

/**
 * Taken from this module's own folder, so the paths below don't depend on the directory the
 * command is started in.
 */
const repo = join(import.meta.dirname, '..');
const appDir = join(repo, 'bench/artifacts/app');
const blankDir = join(repo, 'bench/artifacts/blank-page');
// The builds are made once, ahead of the timing, and later sections reuse the folders. Nothing is
// awaited here, so viteBuild must have finished writing its folder by the time it returns.
viteBuild('production', appDir);
// The build with the test hooks gets a folder of its own, so it can't overwrite the production app
// that the first-page figures measure.
viteBuild('e2e', join(repo, 'bench/artifacts/app-hooks'));
// Built in the same mode as the app, so the comparison isn't skewed by differing build settings.
viteBuild('production', blankDir, 'bench/blank-page');

// The sections from here on are awaited one after another, so they don't compete for the processor
// while timing. An error in one ends the run: figures already printed stay, and the sections after
// it don't start.
printFirstPageFigures(await runFirstPageBench(appDir, blankDir));

const hooks = await serveBuild(join(repo, 'bench/artifacts/app-hooks'));
try {
  const prefs = await preferences(hooks.url);
  console.log(`preferences: 10,000 reads ${prefs.readsMs} ms, 1,000 writes ${prefs.writesMs} ms`);
} finally {
  // Awaited even when the preference bench throws, so this server isn't left running beside the
  // next section.
  await hooks.stop();
}

const settings = await invoiceSettingsOpening(join(repo, 'bench/artifacts/app-hooks'));
// The "median of 5" here and in the similar lines below is fixed text, not taken from the length
// of runs. Changing a bench's run count means changing its label too.
console.log(
  `invoice settings opened to their rows, 4x CPU slowdown, median of 5: ${settings.medianMs} ms (runs ${settings.runs.join(', ')} ms)`,
);

const header = await invoiceHeaderOpening(join(repo, 'bench/artifacts/app-hooks'));
console.log(
  `sales tile to a usable invoice header, 4x CPU slowdown, median of 5: ${header.medianMs} ms (runs ${header.runs.join(', ')} ms)`,
);

printNewLineFigures(await invoiceNewLine(join(repo, 'bench/artifacts/app-hooks')));

const invoiceSaved = await invoiceSaving(join(repo, 'bench/artifacts/app-hooks'));
console.log(
  `cash sales invoice, two lines, "next" to the after-save sheet, 4x CPU slowdown, median of 5: ${invoiceSaved.medianMs} ms (runs ${invoiceSaved.runs.join(', ')} ms)`,
);

const cashOpened = await cashOpening(join(repo, 'bench/artifacts/app-hooks'));
console.log(
  `cash receipt tile to usable chips, 4x CPU slowdown, median of 5: ${cashOpened.medianMs} ms (runs ${cashOpened.runs.join(', ')} ms)`,
);
const cashSaved = await cashSaving(join(repo, 'bench/artifacts/app-hooks'));
console.log(
  `cash receipt save tap to the success sheet, 4x CPU slowdown, median of 5: ${cashSaved.medianMs} ms (runs ${cashSaved.runs.join(', ')} ms)`,
);

const expensesOpened = await expensesOpening(join(repo, 'bench/artifacts/app-hooks'));
console.log(
  `expense tile to a usable item row, 4x CPU slowdown, median of 5: ${expensesOpened.medianMs} ms (runs ${expensesOpened.runs.join(', ')} ms)`,
);
const revenuePicker = await revenuePickerBench(join(repo, 'bench/artifacts/app-hooks'));
// The sizes are typed in as well: 3,000 items over 200 pages is 15 a page.
console.log('revenue picker over 3,000 items (200 pages), 4x CPU slowdown, 3 profiles:');
console.log(
  `  item row tap to a searchable list     median ${revenuePicker.searchableMs} ms (runs ${revenuePicker.searchableRuns.join(', ')} ms)`,
);
// Keystrokes are summed up as percentiles instead of a list of runs; the count shows how many
// samples the p95 rests on.
console.log(
  `  one keystroke's search                p50 ${revenuePicker.keystrokeP50Ms} ms, p95 ${revenuePicker.keystrokeP95Ms} ms (${revenuePicker.keystrokes} keystrokes)`,
);

const filters = await runFiltersBench(join(repo, 'bench/artifacts/app-hooks'));
console.log('report filters, 2,000 branches, 4x CPU slowdown, median of 5:');
console.log(`  branch card tap to rows shown        ${filters.rowsMs} ms`);
// The p95 at rest is the baseline: only the part of the scrolling p95 above it can be put down to
// scrolling.
console.log(
  `  scrolling the list, frame times      p50 ${filters.scrollP50Ms} ms, p95 ${filters.scrollP95Ms} ms ` +
    `(${filters.scrollFrames} frames; at rest p95 ${filters.idleP95Ms} ms)`,
);
console.log(`  leaving with 1,000 ticked to shown   ${filters.leaveMs} ms`);
console.log(`  drawer tap to the month tab drawn    ${filters.periodMs} ms`);

// No result is passed to a printer here, unlike the sections below, so any figures must be printed
// inside the call.
await runDatabaseBench();

printInvoiceRecalculationFigures(await runInvoiceRecalculationBench());

printProductCacheFigures(await runProductCacheBench());

printPrintFigures(await runPrintBench());

printGatewayPagingFigures(await runGatewayPagingBench());

printAccountSearchFigures(await runAccountSearchBench(join(repo, 'bench/artifacts/app-hooks')));

printHomeDashboardFigures(await runHomeDashboardBench(join(repo, 'bench/artifacts/app-hooks')));

printReportsFigures(await runReportsBench(join(repo, 'bench/artifacts/app-hooks')));

printAccountsReportFigures(await runAccountsReportBench(join(repo, 'bench/artifacts/app-hooks')));

printDailyReportFigures(await runDailyReportBench(join(repo, 'bench/artifacts/app-hooks')));

// Works on temporary data files that it removes itself, so its seeded sales don't reach the next
// section. Its grid of 10,000 customers takes 667 pages: 666 full ones of 15, then one of 10,
// whose shortness ends the paging.
printSaleBreakdownsFigures(await runSaleBreakdownsBench(join(repo, 'bench/artifacts/app-hooks')));

// Its list runs each delete an invoice, but from a temporary data file, so the shared build folder
// is unaffected. That file starts with 27 × 365 + 145 = 10,000 sales; after one deletion the next
// run expects 9,999 rows.
printSaleDashboardFigures(await runSaleDashboardBench(join(repo, 'bench/artifacts/app-hooks')));
