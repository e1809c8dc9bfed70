// The daily, items and profit reports of the reports tab: a user who sees
// only their three tiles (daily first), their paths, and the rows drawn, each
// with the heading above it, its texts and the total under it.

import type { Locator, Page } from 'playwright-core';
import { onlyCustomers, reportArea } from './reports';

export const dailyReportPath = '/dashboard/dailyDashboard';
export const profitReportPath = '/dashboard/ProfitDashboard';
export const itemsReportPath = '/dashboard/getitemsdashBoard';

/** The tiles of the daily, items and profit reports only, in that order. */
export const onlySummaries: Record<string, string> = {
  ...onlyCustomers,
  CustVendor: 'None',
  rptcompanydaily: 'ALL',
  items: 'ALL',
  profits: 'ALL',
};

/** A row drawn: the heading above it (if any), its name, its texts and the total under it (if any). */
export interface DrawnLine {
  readonly heading?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly details: string[];
  readonly below?: string;
}

/** The rows drawn (those in view) of the report's shown list, in order. */
export async function drawnLines(page: Page, key: string): Promise<DrawnLine[]> {
  return (await indexedLines(page, key)).map(({ index: _, ...line }) => line);
}

/** Every row of the report's shown list, in order: the list scrolled through from its top, a screenful at a time. */
export async function everyLine(page: Page, key: string): Promise<DrawnLine[]> {
  const seen = new Map<number, DrawnLine>();
  const scroller = reportScroller(page, key);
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
    for (const { index, ...line } of await indexedLines(page, key)) seen.set(index, line);
    if (atEnd) break;
    await scroller.evaluate((element) => {
      element.scrollTop += Math.max(1, Math.floor(element.clientHeight * 0.8));
    });
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
}

function indexedLines(page: Page, key: string): Promise<(DrawnLine & { index: number })[]> {
  return reportArea(page, key)
    .locator('[role="list"][data-list] > [role="listitem"]')
    .evaluateAll((items) =>
      items
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((item) => {
          const text = (selector: string) => item.querySelector(selector)?.textContent ?? undefined;
          const line: {
            index: number;
            heading?: string;
            title: string;
            subtitle?: string;
            details: string[];
            below?: string;
          } = {
            index: Number(item.getAttribute('data-index')),
            title: text('.kelvo-search-row-title') ?? '',
            details: Array.from(item.querySelectorAll('.kelvo-search-row-detail')).map(
              (detail) => detail.textContent ?? '',
            ),
          };
          const heading = text('[data-band]');
          const subtitle = text('.kelvo-report-line-subtitle');
          const below = text('[data-below]');
          if (heading !== undefined) line.heading = heading;
          if (subtitle !== undefined) line.subtitle = subtitle;
          if (below !== undefined) line.below = below;
          return line;
        }),
    );
}

/** The report's list scroller. */
export const reportScroller = (page: Page, key: string): Locator =>
  reportArea(page, key).locator('[data-list-scroller]');

/** Scrolls the report's list to its end. */
export async function scrollReportToEnd(page: Page, key: string): Promise<void> {
  await reportScroller(page, key).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/** The report's section once its holder is in the state named. */
export const reportInState = (page: Page, key: string, state: string): Locator =>
  reportArea(page, key).and(page.locator(`[data-state="${state}"]`));
