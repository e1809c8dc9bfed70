/*
 * Drives the app in a browser page to check the report filters: the period and its comparison, the
 * chosen branches and stores, and the dashboard that displays the period. A test gets its page
 * from start(), seeds preferences and a fixed clock through startWithFilters, moves by taps and
 * back presses, then compares what the screen shows with what stored() reads back. Steps within a
 * test build on the state left by earlier ones, so they cannot be reordered freely. Replies are
 * altered through control, which has to run before the list that makes the request is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearRequestLog, control, requestLog, screenshot } from './browser';
import { expectNoMarkupFrom, markupName, watchScriptDialogs } from './markup';
import { phonePerTest, preferences } from './signed-in-app';
import { backButton, openDrawer, pressDeviceBack, texts, tile, topPage, waitForTop } from './screens/shell';
import {
  card,
  cardLine,
  checkbox,
  chosenRows,
  comparisonBlock,
  drawerOpen,
  lineOf,
  listNames,
  openFromDrawer,
  openList,
  periodTab,
  row,
  seeded,
  selectedTab,
  startWithFilters,
  stored,
  tickedRows,
  waitForDrawer,
  waitForList,
} from './screens/filters';
import { openInvoiceSettings, settingsRow, waitForSettingsRows } from './screens/invoice-settings';
import { toast } from './ui';

const start = phonePerTest();
const ar = texts.ar;

/**
 * Read as one group so that a whole-object comparison also catches a tap that changes a key it
 * should leave alone.
 */
const periodKeys = [
  'Constants.settingsSelectedIndex',
  'Constants.SettingsSelectedDateIndex',
  'Constants.fromDate',
  'Constants.toDate',
  'Constants.comparisonSelectedDatedIndex',
  'Constants.comparisonFromDate',
  'Constants.comparisonToDate',
];
/**
 * Serves two purposes: reading the selection back, and removing it from a full snapshot of the
 * preferences to show that nothing else changed.
 */
const selectionKeys = ['Constants.branchSet', 'Constants.storeSet', 'Constants.branchesChecker'];

/** Tuesday 31 March 2026, 10:00 in Cairo (before the spring change). */
const lastOfMarch = '2026-03-31T10:00:00+02:00';

/**
 * The result is keyed by preference name, so a test can spread an earlier reading and override
 * just the key it expects to change.
 */
async function periodsOnly(page: Page) {
  return stored(page, ...periodKeys);
}

describe('the period filter', () => {
  // One long walk through the screen: later expectations rely on the period, comparison and tab
  // chosen before them.
  it('opens on the stored tab and period and stores every tap at once', async () => {
    const page = await start();
    // The clock is pinned because the month names, dates and ranges below are all worked out from
    // it.
    await startWithFilters(page, { now: lastOfMarch });
    await openDrawer(page);
    await openFromDrawer(page, 'settings');
    expect(await selectedTab(page)).toBe(ar.month);
    // An entry reads group, label, then the mark, so a single string shows which list the row is
    // in and that it is marked.
    expect(await chosenRows(page)).toEqual([`period:${ar.current_month}:marked`]);
    expect(await lineOf(row(page, 'period', ar.current_month))).toBe('mars');

    // On the 31st "last_month" names and stores February.
    const lastMonth = row(page, 'period', ar.last_month);
    // The last day of a long month is the hard case: stepping 31 March back one month by number
    // alone gives 31 February, which a JavaScript Date rolls over to 3 March, and the line would
    // then read "mars" again.
    expect(await lineOf(lastMonth)).toBe('février');
    await lastMonth.click();
    expect(await chosenRows(page)).toEqual([`period:${ar.last_month}:marked`]);
    // Only the four period keys are compared here; toMatchObject lets the comparison keys hold
    // whatever they were seeded with. February 2026 has 28 days, hence the end on the 28th at
    // 23:59:59.
    expect(await periodsOnly(page)).toMatchObject({
      'Constants.settingsSelectedIndex': 2,
      'Constants.SettingsSelectedDateIndex': 8,
      'Constants.fromDate': '2026-02-01 00:00:00.000',
      'Constants.toDate': '2026-02-28 23:59:59.000',
    });

    // A comparison stores its index and dates and no period entry.
    await row(page, 'comparison', ar.three_months_ago).click();
    // The full comparison repeats the four period values, which shows the tap left them alone.
    // Three months back from March 2026 crosses the year and gives December 2025.
    expect(await periodsOnly(page)).toEqual({
      'Constants.settingsSelectedIndex': 2,
      'Constants.SettingsSelectedDateIndex': 8,
      'Constants.fromDate': '2026-02-01 00:00:00.000',
      'Constants.toDate': '2026-02-28 23:59:59.000',
      'Constants.comparisonSelectedDatedIndex': 9,
      'Constants.comparisonFromDate': '2025-12-01 00:00:00.000',
      'Constants.comparisonToDate': '2025-12-31 23:59:59.000',
    });
    expect(await chosenRows(page)).toEqual([
      `period:${ar.last_month}:marked`,
      `comparison:${ar.three_months_ago}:marked`,
    ]);

    // A tab tap stores only the tab; the chosen period is marked on its own tab only.
    const before = await periodsOnly(page);
    await periodTab(page, ar.day).click();
    expect(await selectedTab(page)).toBe(ar.day);
    // Day is tab 0 and month is tab 2, so the expected object is the earlier reading with that one
    // index replaced.
    expect(await periodsOnly(page)).toEqual({ ...before, 'Constants.settingsSelectedIndex': 0 });
    expect(await chosenRows(page)).toEqual([]);

    // "all" stores its comparison window, keeps the comparison index and hides every comparison block.
    await periodTab(page, ar.month).click();
    // The month tab is selected again first, because the previous step left the day tab showing
    // and rows are looked up on the visible tab.
    await row(page, 'period', ar.all).click();
    // The comparison index 9 is the one stored by the three-months tap, while the 9 for the period
    // comes from "all" itself. The comparison window is replaced by one that spans exactly a day
    // and carries the pinned 10:00 time.
    expect(await periodsOnly(page)).toMatchObject({
      'Constants.SettingsSelectedDateIndex': 9,
      'Constants.comparisonSelectedDatedIndex': 9,
      'Constants.comparisonFromDate': '1976-04-14 10:00:00.000',
      'Constants.comparisonToDate': '1976-04-15 10:00:00.000',
    });
    // The week tab comes last on purpose of the next step, which taps a row of that tab. The tab
    // label is passed to expect so that a failure names the tab.
    for (const tab of [ar.month, ar.day, ar.week]) {
      await periodTab(page, tab).click();
      expect(await comparisonBlock(page).count(), tab).toBe(0);
    }
    // Choosing a period other than "all" brings the comparison block back, so hiding it is not
    // permanent.
    await row(page, 'period', ar.current_week).click();
    expect(await comparisonBlock(page).count()).toBe(1);

    // The back arrow returns with the drawer open; the system back closes it too.
    await backButton(page).click();
    await waitForTop(page, 'transaction');
    await waitForDrawer(page, true);
    expect(await drawerOpen(page)).toBe(true);
    // No openDrawer call is needed, since the back arrow left the drawer open. The week tab is
    // still selected because the last tab tap was stored.
    await openFromDrawer(page, 'settings');
    expect(await selectedTab(page)).toBe(ar.week);
    await pressDeviceBack(page);
    await waitForTop(page, 'transaction');
    await waitForDrawer(page, false);
    expect(await drawerOpen(page)).toBe(false);
  });

  // Both cases depend on the calendar of one time zone. In 2026 Cairo's clocks go from 00:00 to
  // 01:00 on Friday 24 April, so that day's first instant is 01:00. Sunday 26 April falls in the
  // week from Saturday 25 April to Friday 1 May.
  it.each([
    {
      what: 'the day after the spring change, "yesterday" is that day from its first instant',
      now: '2026-04-25T12:00:00+03:00',
      tab: ar.day,
      label: ar.yesterday,
      line: '24 avril 2026',
      from: '2026-04-24 01:00:00.000',
      to: '2026-04-24 23:59:59.000',
    },
    {
      what: 'on a Sunday "current_week" runs Saturday to Friday, today included',
      now: '2026-04-26T09:30:00+03:00',
      tab: ar.week,
      label: ar.current_week,
      line: '25 avril 2026 - 1 mai 2026',
      from: '2026-04-25 00:00:00.000',
      to: '2026-05-01 23:59:59.000',
    },
  ])('in Cairo, $what', async ({ now, tab, label, line, from, to }) => {
    const page = await start();
    // The zone is set explicitly so that day boundaries and the clock change follow Cairo rather
    // than the zone of the machine running the tests.
    await startWithFilters(page, { now, timeZone: 'Africa/Cairo' });
    await openDrawer(page);
    await openFromDrawer(page, 'settings');
    // The seeded tab is the month, so the tab that holds the wanted row has to be opened before
    // the row is looked up.
    await periodTab(page, tab).click();
    const shown = row(page, 'period', label);
    expect(await lineOf(shown)).toBe(line);
    await shown.click();
    expect(await stored(page, 'Constants.fromDate', 'Constants.toDate')).toEqual({
      'Constants.fromDate': from,
      'Constants.toDate': to,
    });
  });

  it('opens with no tab marked and no list when no tab is stored', async () => {
    const page = await start();
    // A null preference means the key is absent, not stored as null; the test without a store
    // selection checks the same convention.
    await startWithFilters(page, {
      now: lastOfMarch,
      prefs: { 'Constants.settingsSelectedIndex': null },
    });
    await openDrawer(page);
    await openFromDrawer(page, 'settings');
    expect(await selectedTab(page)).toBeUndefined();
    expect(await topPage(page).locator('[data-row]').count()).toBe(0);
    // A tap on a tab is enough to recover: it selects the tab and its rows appear.
    await periodTab(page, ar.week).click();
    expect(await topPage(page).locator('[data-row]').count()).toBeGreaterThan(0);
  });
});

describe('the sales dashboard and its period', () => {
  // The way text is both part of the test title and the value that picks the back action, so
  // rewording it also changes which branch runs.
  it.each([
    { way: 'the back arrow', label: ar.yesterday, period: '30 مارس 2026 - 30 مارس 2026' },
    { way: 'the system back', label: ar.today, period: '31 مارس 2026 - 31 مارس 2026' },
  ])('opens the filter with its kind and, after $way, is a new hub showing the new period', async (run) => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch });
    await tile(page, ar.sales).click();
    await waitForTop(page, 'sale-chart');
    const hub = topPage(page).locator('[data-screen="sale-chart"]');
    // The seeded period is the current month, so with the clock on 31 March the dashboard starts
    // on the 1st to the 31st.
    expect(await hub.locator('[data-period]').textContent()).toBe('1 مارس 2026 - 31 مارس 2026');
    // Remembered so that the replacement hub can be shown to carry the same permission as the one
    // it replaces.
    const permission = await hub.getAttribute('data-permission');
    // A mark put directly on the DOM element disappears with it. Finding no mark after the return
    // proves the hub was built anew and not merely updated.
    await hub.evaluate((el) => el.setAttribute('data-old-hub', ''));

    await topPage(page).getByRole('button', { name: ar.choose_period, exact: true }).click();
    await waitForTop(page, 'date-filter');
    // The filter is told which report opened it, and the hub that follows must show the same kind.
    expect(await topPage(page).locator('[data-screen="date-filter"]').getAttribute('data-kind')).toBe('Sale');
    await periodTab(page, ar.day).click();
    await row(page, 'period', run.label).click();
    if (run.way === 'the back arrow') await backButton(page).click();
    else await pressDeviceBack(page);

    await waitForTop(page, 'sale-chart');
    const fresh = topPage(page).locator('[data-screen="sale-chart"]');
    expect(await fresh.getAttribute('data-kind')).toBe('Sale');
    expect(await fresh.getAttribute('data-permission')).toBe(permission);
    expect(await fresh.getAttribute('data-old-hub')).toBeNull();
    expect(await fresh.locator('[data-period]').textContent()).toBe(run.period);
    // The shell and one hub.
    expect(await page.locator('.kelvo-page').count()).toBe(2);
    // Counted over the whole page and not just the top one, so an old hub left underneath would be
    // noticed.
    expect(await page.locator('[data-screen="sale-chart"]').count()).toBe(1);
  });
});

describe('the branches and stores', () => {
  // The branch selection goes from two to one, swaps to the other, then becomes empty, and the
  // stores are checked after each change.
  it('lists the selections, keeps the stores in step with the set of branches, and sends the chosen ids', async () => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch });
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    // the screen's own title, and the names joined with no separator after the last
    expect(await topPage(page).locator('ion-title').textContent()).toBe(ar.branches_stores_title);
    expect(await cardLine(page, 'branches')).toBe(seeded.ar.branches.join(ar.names_separator));
    expect(await cardLine(page, 'stores')).toBe(seeded.ar.stores.join(ar.names_separator));

    // Unticking one branch stores the four-key records and empties the stores.
    await openList(page, 'branches');
    // The rows come from a request, so ticks are read and changed only once the list has loaded.
    await waitForList(page, 'loaded');
    expect(await tickedRows(page)).toEqual(listNames.branches);
    await checkbox(page, listNames.branches[1]).uncheck();
    await backButton(page).click();
    await waitForTop(page, 'branches-stores-settings');
    expect(await cardLine(page, 'branches')).toBe(listNames.branches[0]);
    expect(await cardLine(page, 'stores')).toBe(ar.no_stores);
    // The sets are stored as JSON text and compared as text, so the order of the keys and the
    // spacing count as well as the values.
    expect(await stored(page, ...selectionKeys)).toEqual({
      'Constants.branchSet': `[{"id":1,"num":"001","name":"${listNames.branches[0]}","Currency":"EGP"}]`,
      'Constants.storeSet': '[]',
      'Constants.branchesChecker': true,
    });

    // The store list asks for the stores of the remaining branch; two ticked stores show by name.
    await clearRequestLog();
    await openList(page, 'stores');
    await waitForList(page, 'loaded');
    const asked = (await requestLog()).filter((r) => r.path === '/basicdata/getmultstores');
    // Comparing the whole array also checks that a single request was sent. BranchList carries the
    // branch's id, 1, and not its number "001".
    expect(asked.map((r) => r.query)).toEqual(['ip=127.0.0.1&database=kelvo&user=admin&BranchList=1']);
    expect(await tickedRows(page)).toEqual([]);
    // The second store is ticked before the first to show that the card and the stored set follow
    // the order of ticking, not the order of the list.
    await checkbox(page, listNames.stores[1]).check();
    await checkbox(page, listNames.stores[0]).check();
    await pressDeviceBack(page);
    await waitForTop(page, 'branches-stores-settings');
    expect(await cardLine(page, 'stores')).toBe(
      `${listNames.stores[1]}${ar.names_separator}${listNames.stores[0]}`,
    );
    // Parsed before comparing, so only the records and their order matter. A store points to its
    // branch by the number "001", unlike the request, which uses the id.
    expect(JSON.parse(String((await stored(page, 'Constants.storeSet'))['Constants.storeSet']))).toEqual([
      { id: 2, num: '002', name: listNames.stores[1], branch: '001' },
      { id: 1, num: '001', name: listNames.stores[0], branch: '001' },
    ]);

    // Swapping the branch for another keeps the count but empties the stores.
    await openList(page, 'branches');
    await waitForList(page, 'loaded');
    // One branch leaves and one enters, so the set holds one record before and after. Detecting
    // the change therefore depends on which branch is chosen, not on how many.
    await checkbox(page, listNames.branches[0]).uncheck();
    await checkbox(page, listNames.branches[1]).check();
    await backButton(page).click();
    await waitForTop(page, 'branches-stores-settings');
    expect(await cardLine(page, 'branches')).toBe(listNames.branches[1]);
    expect(await cardLine(page, 'stores')).toBe(ar.no_stores);
    expect((await stored(page, 'Constants.storeSet'))['Constants.storeSet']).toBe('[]');

    // Without a branch the store card only says so.
    await openList(page, 'branches');
    await waitForList(page, 'loaded');
    await checkbox(page, listNames.branches[1]).uncheck();
    await backButton(page).click();
    await waitForTop(page, 'branches-stores-settings');
    expect(await cardLine(page, 'branches')).toBe(ar.no_branches);
    await card(page, 'stores').click();
    await toast(page, ar.branches_validation).waitFor({ state: 'visible' });
    // Checked after the toast is visible, when the tap has been handled, so a zero count means the
    // list did not open rather than not yet.
    expect(await page.locator('[data-screen="stores"]').count()).toBe(0);
  });

  it('unticks a branch that the stored selection holds twice', async () => {
    const page = await start();
    await startWithFilters(page, {
      now: lastOfMarch,
      prefs: { 'Constants.branchSet': '[{"id":1,"name":"a"},{"id":1,"name":"a"},{"id":2,"name":"b"}]' },
    });
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    await openList(page, 'branches');
    await waitForList(page, 'loaded');
    expect(await tickedRows(page)).toEqual(listNames.branches);
    await checkbox(page, listNames.branches[0]).uncheck();
    await backButton(page).click();
    await waitForTop(page, 'branches-stores-settings');
    const branchSet = String((await stored(page, 'Constants.branchSet'))['Constants.branchSet']);
    // The stored ids start as 1, 1, 2. Removing only the first match would leave 1, 2 and the
    // branch would still be chosen, so both copies have to go.
    expect((JSON.parse(branchSet) as { id: number }[]).map((b) => b.id)).toEqual([2]);
  });

  it('shows markup-bearing branch and store names as text', async () => {
    const page = await start();
    // Watching starts before any of the names are rendered, so a dialog opened by an early screen
    // is not missed.
    watchScriptDialogs(page);
    const branch = { id: 1, num: '001', name: markupName, Currency: 'EGP' };
    const store = { id: 1, num: '001', name: markupName, branch: '001' };
    // The same name is supplied twice over: the replies feed the lists, and the preferences below
    // feed the cards. Both routes to the screen are covered.
    await control('faults', {
      path: '/basicdata/getbranchs',
      status: 200,
      body: JSON.stringify({ Branchs: [branch] }),
    });
    await control('faults', {
      path: '/basicdata/getmultstores',
      status: 200,
      body: JSON.stringify({ stores: [store] }),
    });
    await startWithFilters(page, {
      now: lastOfMarch,
      prefs: {
        'Constants.branchSet': JSON.stringify([{ id: 1, name: markupName }]),
        'Constants.storeSet': JSON.stringify([{ id: 1, name: markupName }]),
      },
    });
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    expect(await cardLine(page, 'branches')).toBe(markupName);
    expect(await cardLine(page, 'stores')).toBe(markupName);
    await openList(page, 'branches');
    await waitForList(page, 'loaded');
    expect(await tickedRows(page)).toEqual([markupName]);
    await backButton(page).click();
    await waitForTop(page, 'branches-stores-settings');
    await openList(page, 'stores');
    await waitForList(page, 'loaded');
    expect(await tickedRows(page)).toEqual([markupName]);
    // Runs last, after the name has been shown on two cards and in two lists.
    await expectNoMarkupFrom(page);
  });
});

describe('the lists from the invoice settings', () => {
  it('change the report filters and nothing of the invoice settings', async () => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch });
    await openInvoiceSettings(page);
    await waitForSettingsRows(page);
    // Takes a fresh snapshot of the preferences and drops the selection keys, which are expected
    // to change. What is left must be identical before and after.
    const others = async () => {
      const all = await preferences(page);
      for (const key of selectionKeys) delete all[key];
      return all;
    };
    // Taken once the settings rows are shown, so a difference found later comes from the visits to
    // the lists.
    const before = await others();

    await settingsRow(page, 'branches').click();
    await waitForTop(page, 'branches');
    await waitForList(page, 'loaded');
    await checkbox(page, listNames.branches[1]).uncheck();
    await backButton(page).click();
    await waitForTop(page, 'invoice-settings');
    await settingsRow(page, 'stores').click();
    await waitForTop(page, 'stores');
    await waitForList(page, 'loaded');
    // The stored stores of the remaining branch are ticked; the other one is unticked.
    expect(await tickedRows(page)).toEqual(listNames.stores.slice(0, 2));
    await checkbox(page, listNames.stores[1]).uncheck();
    await pressDeviceBack(page);
    await waitForTop(page, 'invoice-settings');

    expect(await stored(page, ...selectionKeys)).toEqual({
      'Constants.branchSet': `[{"id":1,"num":"001","name":"${listNames.branches[0]}","Currency":"EGP"}]`,
      'Constants.storeSet': `[{"id":1,"num":"001","name":"${listNames.stores[0]}","branch":"001"}]`,
      'Constants.branchesChecker': true,
    });
    expect(await others()).toEqual(before);
  });
});

describe('failures of the lists', () => {
  // Each fault is spread into the control call, so a case can describe either a status or an
  // unreadable body.
  it.each([
    { what: 'a 500', fault: { status: 500 } },
    { what: 'a broken body', fault: { broken: true } },
  ])('shows the retry control after $what, and the retry ticks the stored branches', async ({ fault }) => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch });
    // With times set to 1 only the first request fails, which lets the retry reach the normal
    // reply.
    await control('faults', { path: '/basicdata/getbranchs', times: 1, ...fault });
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    await openList(page, 'branches');
    await waitForList(page, 'failure');
    await topPage(page).getByRole('button', { name: ar.networkErrorReload, exact: true }).click();
    await waitForList(page, 'loaded');
    // The ticks show that the failed attempt did not disturb the stored selection.
    expect(await tickedRows(page)).toEqual(listNames.branches);
  });

  // An undefined view stands for the loading state. The delay of 4000 ms keeps the list loading
  // while the test leaves it.
  it.each([
    { what: 'while the list loads', fault: { delayMs: 4000 }, view: undefined },
    { what: 'after the list failed', fault: { status: 500 }, view: 'failure' as const },
  ])('keeps both stored selections when left $what', async ({ fault, view }) => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch });
    // No times limit is given, because the list is opened twice and must fail or stall on both
    // visits.
    await control('faults', { path: '/basicdata/getbranchs', ...fault });
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    const before = await stored(page, ...selectionKeys);
    // Each pass ends on the selection screen where it began, so the second exit is tried from the
    // same state. An unloaded list has no ticked rows, and saving that on exit would wipe the
    // selection.
    for (const leave of ['arrow', 'system']) {
      await openList(page, 'branches');
      if (view) await waitForList(page, view);
      else expect(await topPage(page).locator('[data-view="loading"]').count()).toBe(1);
      if (leave === 'arrow') await backButton(page).click();
      else await pressDeviceBack(page);
      await waitForTop(page, 'branches-stores-settings');
      expect(await stored(page, ...selectionKeys)).toEqual(before);
      expect(await cardLine(page, 'branches')).toBe(seeded.ar.branches.join(ar.names_separator));
      expect(await cardLine(page, 'stores')).toBe(seeded.ar.stores.join(ar.names_separator));
    }
  });

  it('opens normally without a stored store selection', async () => {
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch, prefs: { 'Constants.storeSet': null } });
    // Confirms the starting condition, so the empty store card below is known to come from an
    // absent key.
    expect((await stored(page, 'Constants.storeSet'))['Constants.storeSet']).toBeUndefined();
    await openDrawer(page);
    await openFromDrawer(page, 'branches_stores_settings');
    expect(await cardLine(page, 'branches')).toBe(seeded.ar.branches.join(ar.names_separator));
    expect(await cardLine(page, 'stores')).toBe(ar.no_stores);
  });
});

describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('of the filters in %s', async (lang) => {
    const t = texts[lang];
    const page = await start();
    await startWithFilters(page, { now: lastOfMarch, lang });
    // The texts are passed along here because the labels change with the language; the tests above
    // use the Arabic ones and omit them.
    await openDrawer(page, t);
    await openFromDrawer(page, 'settings');
    // The second item is a fixed name for the image, since the tab label itself differs between
    // languages.
    for (const [tab, name] of [
      [t.day, 'day'],
      [t.week, 'week'],
      [t.month, 'month'],
    ]) {
      await periodTab(page, tab).click();
      await screenshot(page, `filters-period-${name}-${lang}`);
    }
    await backButton(page, t).click();
    await waitForTop(page, 'transaction');
    await waitForDrawer(page, true);
    await openFromDrawer(page, 'branches_stores_settings');
    await screenshot(page, `filters-selection-${lang}`);
    await openList(page, 'branches');
    await waitForList(page, 'loaded');
    await screenshot(page, `filters-branches-${lang}`);
  });
});
