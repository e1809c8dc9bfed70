// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../../core/i18n/localization';
import { Constants } from '../../core/prefs/constants';
import { captureConsoleForFile } from '../../testing/console';
import { seedSignedInUser } from '../../testing/prefs';
import { DailyReportsCubit, DailyReportsRepo, dailyReports } from './daily-reports';
import { ProfitCubit, ProfitReportsRepo, profitReports } from './profit-reports';
import type { DailyModel } from './records/daily-model';
import type { ProfitModel } from './records/profit-model';
import { ReportHolders, ReportHoldersContext } from './report-holders';
import { ReportListPanel } from './report-list-panel';

captureConsoleForFile();

/**
 * Stands in for the repository by replacing getPage, so the test sends no request. The page number
 * is ignored: whichever page the holder asks for, it gets the same answer.
 */
class DailyAnswer extends DailyReportsRepo {
  constructor(private readonly answer: DailyModel) {
    super();
  }
  override getPage(): Promise<DailyModel> {
    return Promise.resolve(this.answer);
  }
}

class ProfitAnswer extends ProfitReportsRepo {
  constructor(private readonly answer: ProfitModel) {
    super();
  }
  override getPage(): Promise<ProfitModel> {
    return Promise.resolve(this.answer);
  }
}

/**
 * Names run from "kind 0" to count minus one, and Balance and Total repeat the index. With 12 rows
 * the text "kind 1" is contained in three names: "kind 1", "kind 10" and "kind 11".
 */
const kinds = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    TransactionName: `kind ${i}`,
    BranchName: 'Main branch',
    Counts: 1,
    Balance: i,
    Total: i,
  }));

let holders: ReportHolders;
// Each test needs its own ReportHolders, since a holder outlives its panel and would be handed out
// again with the previous test's answer. The selections must be stored before rendering: the panel
// reads them once as it starts, and a report that needs them shows an alert instead of its list
// when either is empty.
beforeEach(async () => {
  holders = new ReportHolders();
  await seedSignedInUser({
    [Constants.branchSet]: JSON.stringify([{ id: 1, num: '1', name: 'Main branch', Currency: 'EGP' }]),
    [Constants.storeSet]: JSON.stringify([{ id: 1, num: '1', name: 'Main store', branch: '1' }]),
  });
});
// Unmounting comes first, so no panel is still listening to a holder while it is closed.
afterEach(async () => {
  cleanup();
  await holders.close();
});

/**
 * Renders the panel under the providers it reads from. The returned helpers query the page again
 * at each call, because the scroller and list on show can change after a search.
 */
function shown(panel: ReactElement) {
  const view = render(
    <LocalizationProvider>
      <ReportHoldersContext.Provider value={holders}>{panel}</ReportHoldersContext.Provider>
    </LocalizationProvider>,
  );
  const scroller = () => view.container.querySelector<HTMLElement>('[data-list-scroller]');
  const search = (text: string) =>
    act(() => {
      fireEvent.change(view.container.querySelector('input')!, { target: { value: text } });
    });
  return {
    view,
    scroller,
    search,
    /** The height of the box the shown list scrolls in, or none where the list fills the report. */
    box: () => (scroller()?.hasAttribute('data-list-box') ? scroller()?.style.height : undefined),
    list: () => view.container.querySelector('[role="list"]')?.getAttribute('data-list'),
  };
}

/**
 * Compared as exact text with the scroller's inline height, so it changes together with the height
 * in the report descriptions.
 */
const boxOf280 = 'calc(280 * var(--kelvo-sh))';

describe("the daily and profit reports' boxes", () => {
  it('draws the daily rows and hits each in a box 280 units high in which they scroll', async () => {
    const report = shown(
      <ReportListPanel
        description={dailyReports}
        makeHolder={() => new DailyReportsCubit(new DailyAnswer({ daily: kinds(12) }))}
      />,
    );
    await waitFor(() => expect(report.list()).toBe('all'));
    expect(report.box()).toBe(boxOf280);
    report.search('kind 1');
    await waitFor(() => expect(report.list()).toBe('results'));
    expect(report.box()).toBe(boxOf280);
  });

  it('holds the no-data picture in the daily box', async () => {
    const report = shown(
      <ReportListPanel
        description={dailyReports}
        makeHolder={() => new DailyReportsCubit(new DailyAnswer({ daily: [] }))}
      />,
    );
    // With zero rows the picture is the sign that loading has ended, so the wait is on it and not
    // on the list name.
    await waitFor(() => expect(report.view.container.querySelector('[data-no-data]')).not.toBeNull());
    expect(report.box()).toBe(boxOf280);
  });

  it('lets the profit rows fill the report and boxes only its hits', async () => {
    const report = shown(
      <ReportListPanel
        description={profitReports}
        makeHolder={() =>
          new ProfitCubit(
            new ProfitAnswer({
              Profit: [
                { HeaderName: 'Sales', ParentName: 'Sales', Balance: 100, currency: 'EGP' },
                { HeaderName: 'Sales', ParentName: 'Returns', Balance: -12.5, currency: 'EGP' },
              ],
            }),
          )
        }
      />,
    );
    // This wait must come before the check of the box, which is also undefined while no scroller
    // is drawn.
    await waitFor(() => expect(report.list()).toBe('all'));
    expect(report.box()).toBeUndefined();
    // "ret" occurs only in "Returns", the ParentName of the second row, and in another letter
    // case.
    report.search('ret');
    await waitFor(() => expect(report.list()).toBe('results'));
    expect(report.box()).toBe(boxOf280);
  });
});
