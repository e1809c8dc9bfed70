// The vendors, cash position, accounts and my-transactions reports of the
// reports tab: a user who sees their tiles (my transactions first), their
// paths, and the entries drawn, each with its texts, its direction arrow, its
// section title or heading, or the spinner in its place.

import type { Locator, Page } from 'playwright-core';
import { onlyCustomers, reportArea } from './reports';

export const vendorsReportPath = '/dashboard/getvendordashBoard';
export const cashReportPath = '/dashboard/GetAccountsMoney';
export const accountsReportPath = '/dashboard/getaccountingDashboard';
export const userTransactionPath = '/dashboard/GetUserTransaction';

/** The tiles my transactions, cash position, customers, vendors and accounts, in that order. */
export const moneyReports: Record<string, string> = {
  ...onlyCustomers,
  transactions: 'ALL',
  RPtCashMainLevel: 'ALL',
  AccountingReports: 'ALL',
};

/** An entry drawn: a section title, a heading row, a spinner, or a row with its texts. */
export interface DrawnEntry {
  readonly index: number;
  readonly section?: string;
  readonly heading?: string;
  readonly spinner?: true;
  readonly title?: string;
  readonly subtitle?: string;
  readonly details?: string[];
  readonly direction?: string;
}

/** The entries drawn (those in view) of the report's shown list, in order. */
export function drawnEntries(page: Page, key: string): Promise<DrawnEntry[]> {
  return reportArea(page, key)
    .locator('[role="list"][data-list] > [role="listitem"]')
    .evaluateAll((items) =>
      items
        .map((item) => {
          const index = Number(item.getAttribute('data-index'));
          const text = (selector: string) => item.querySelector(selector)?.textContent ?? undefined;
          const section = text('[data-section-title]');
          if (section !== undefined) return { index, section };
          const heading = text('[data-heading-row]');
          if (heading !== undefined) return { index, heading };
          if (item.querySelector('[data-spinner-row]')) return { index, spinner: true as const };
          const entry: DrawnEntry & { subtitle?: string; direction?: string } = {
            index,
            title: text('.kelvo-search-row-title') ?? '',
            details: Array.from(
              item.querySelectorAll('.kelvo-search-row-detail, .kelvo-report-row-detail'),
            ).map((detail) => detail.textContent ?? ''),
          };
          const subtitle = text('.kelvo-report-row-subtitle');
          const direction = item.querySelector('[data-direction]')?.getAttribute('data-direction');
          if (subtitle !== undefined) entry.subtitle = subtitle;
          if (direction) entry.direction = direction;
          return entry;
        })
        .sort((a, b) => a.index - b.index),
    );
}

/** Every entry of the report's shown list, in order: the list scrolled through from its top, a screenful at a time. */
export async function everyEntry(page: Page, key: string): Promise<DrawnEntry[]> {
  const seen = new Map<number, DrawnEntry>();
  const scroller = listScroller(page, key);
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  for (;;) {
    // two frames for the list to draw the rows that came into view
    const atEnd = await scroller.evaluate(
      (element) =>
        new Promise<boolean>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(element.scrollTop + element.clientHeight >= element.scrollHeight - 1),
            ),
          ),
        ),
    );
    for (const entry of await drawnEntries(page, key)) seen.set(entry.index, entry);
    if (atEnd) break;
    await scroller.evaluate((element) => {
      element.scrollTop += Math.max(1, Math.floor(element.clientHeight * 0.8));
    });
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry);
}

/** The report's list scroller. */
export const listScroller = (page: Page, key: string): Locator =>
  reportArea(page, key).locator('[data-list-scroller]');

/** Scrolls the report's list to its end, or back to its top. */
export async function scrollList(page: Page, key: string, to: 'end' | 'top'): Promise<void> {
  await listScroller(page, key).evaluate((element, where) => {
    element.scrollTop = where === 'end' ? element.scrollHeight : 0;
  }, to);
}

/** The search field of a report. */
export const searchBoxOf = (page: Page, key: string, t: { readonly search: string }): Locator =>
  reportArea(page, key).getByRole('searchbox', { name: t.search, exact: true });

/** The report's list of every row, drawn with no rows (an empty area, of no height). */
export const emptyRowList = (page: Page, key: string): Locator =>
  reportArea(page, key).locator('[role="list"][data-list="all"][data-count="0"]');
